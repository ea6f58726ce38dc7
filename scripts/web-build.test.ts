import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { apiUrl, readHeaders } from '../src/api/client';
import { fetchWithEarlyResponse } from '../src/device/early-response.web';
import { earlyFetchScript, writeCompressedCopies } from './web-build';

const api = {
  baseUrl: 'https://clinic.example.com',
  appKey: 'demo_adunniclinic2025lag',
  whatsappOrigin: 'https://wa.me',
  mapsOrigin: 'https://maps.example.com',
};
const BOOTSTRAP = 'https://clinic.example.com/api/v1/app/bootstrap';
const HOME = 'https://clinic.example.com/api/v1/home';

type PageFetch = (href: string, init: RequestInit) => Promise<Response>;

describe('the early requests of the web page', () => {
  const source = earlyFetchScript(api)
    .replace(/^<script>/, '')
    .replace(/<\/script>$/, '');

  /** Runs the page's script with this fetch; gives its window and what it asked for. */
  function runPage(fetch: PageFetch) {
    const window: { __earlyFetch?: Record<string, Promise<Response | null>> } = {};
    const asked: [string, RequestInit][] = [];
    runInNewContext(source, {
      window,
      fetch: (href: string, init: RequestInit) => {
        asked.push([href, init]);
        return fetch(href, init);
      },
    });
    return { window, asked };
  }

  /** The app's fetch over that window, with its own network answering "own". */
  function appFetchOver(window: object) {
    const own = jest.fn(async () => new Response('own'));
    Object.assign(globalThis, { window, fetch: own });
    return { appFetch: fetchWithEarlyResponse(), own };
  }

  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
    jest.restoreAllMocks();
  });

  const text = async (response: Promise<Response>) => (await response).text();

  test('asks for the configuration, then Home, as the app would; the app takes each once', async () => {
    const { window, asked } = runPage(async (href) => new Response(`early ${href.slice(-4)}`));
    await window.__earlyFetch?.[HOME];
    const init = { method: 'GET', headers: readHeaders(api.appKey) };
    expect(asked).toEqual([
      [BOOTSTRAP, init],
      [HOME, init],
    ]);
    expect([apiUrl(api, 'app/bootstrap'), apiUrl(api, 'home')]).toEqual([BOOTSTRAP, HOME]);

    const { appFetch, own } = appFetchOver(window);
    // Other addresses and posts go to the network as usual.
    await appFetch(`${HOME}?page=1`, { method: 'GET' });
    await appFetch(BOOTSTRAP, { method: 'POST' });
    expect(own).toHaveBeenCalledTimes(2);
    expect(await text(appFetch(BOOTSTRAP, { method: 'GET' }))).toBe('early trap');
    expect(await text(appFetch(HOME, { method: 'GET' }))).toBe('early home');
    // A second read (Try again, a refresh) is a request of its own.
    expect(await text(appFetch(HOME, { method: 'GET' }))).toBe('own');
  });

  test.each([
    ['answers 404', async () => new Response('gone', { status: 404 })],
    ['cannot connect', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'when the configuration %s, Home is not asked for and the app asks itself',
    async (_, answer) => {
      const { window, asked } = runPage(answer);
      expect(await window.__earlyFetch?.[HOME]).toBeNull();
      expect(asked.map(([href]) => href)).toEqual([BOOTSTRAP]);
      const { appFetch, own } = appFetchOver(window);
      // The configuration's own answer (or failure) is still the app's.
      await appFetch(BOOTSTRAP, { method: 'GET' }).then(
        (r) => expect(r.status).toBe(404),
        (e: Error) => expect(e.message).toBe('Failed to fetch'),
      );
      expect(await text(appFetch(HOME, { method: 'GET' }))).toBe('own');
      expect(own).toHaveBeenCalledTimes(1);
    },
  );

  test('an answer asked for long before the app reads it is left for a fresh request', async () => {
    const { window } = runPage(async () => new Response('early'));
    const { appFetch } = appFetchOver(window);
    jest.spyOn(performance, 'now').mockReturnValue(5 * 60_000);
    expect(await text(appFetch(BOOTSTRAP, { method: 'GET' }))).toBe('own');
  });

  test('a page where fetch itself throws still loads', () => {
    expect(() =>
      runPage(() => {
        throw new TypeError('no fetch here');
      }),
    ).not.toThrow();
  });
});

test('every text file of a build gets Brotli and gzip copies of exactly its bytes; fonts get none', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'compressed-'));
  try {
    mkdirSync(path.join(dir, '_expo', 'js'), { recursive: true });
    const files = {
      'index.html': '<!doctype html><p>Adunni – ẹ</p>',
      [path.join('_expo', 'js', 'index-0a1b.js')]: 'console.log(1);'.repeat(500),
      'manifest.webmanifest': '{"name":"Clinic"}',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    writeFileSync(path.join(dir, 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
    writeCompressedCopies(dir);
    for (const [name, text] of Object.entries(files)) {
      const file = path.join(dir, name);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
    }
    expect(existsSync(path.join(dir, 'font.woff2.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'font.woff2.gz'))).toBe(false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
