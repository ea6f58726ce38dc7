import { runInNewContext } from 'node:vm';

import { bootstrapUrl, readHeaders } from '../src/api/client';
import { fetchWithEarlyResponse } from '../src/device/early-response.web';
import { earlyFetchScript } from './web-build';

const api = {
  baseUrl: 'https://clinic.example.com',
  appKey: 'demo_adunniclinic2025lag',
  whatsappOrigin: 'https://wa.me',
  mapsOrigin: 'https://maps.example.com',
};

describe('the early configuration request of the web page', () => {
  const tag = earlyFetchScript(api);
  const source = tag.replace(/^<script>/, '').replace(/<\/script>$/, '');

  function runPage(fetch: (href: string, init: RequestInit) => Promise<Response>) {
    const window: Record<string, unknown> = {};
    runInNewContext(source, { window, fetch });
    return window;
  }

  test('asks for exactly what the app would ask, and the app takes that answer once', async () => {
    const asked: [string, RequestInit][] = [];
    const answer = Promise.resolve(new Response('{"early":true}'));
    const window = runPage((href, init) => {
      asked.push([href, init]);
      return answer;
    });
    expect(asked).toEqual([
      [bootstrapUrl(api), { method: 'GET', headers: readHeaders(api.appKey) }],
    ]);
    expect(bootstrapUrl(api)).toBe('https://clinic.example.com/api/v1/app/bootstrap');

    const own = jest.fn(async () => new Response('{"own":true}'));
    Object.assign(globalThis, { window, fetch: own });
    try {
      const appFetch = fetchWithEarlyResponse();
      // Another address and a post go to the network as usual.
      await appFetch('https://clinic.example.com/api/v1/home', { method: 'GET' });
      await appFetch(bootstrapUrl(api), { method: 'POST' });
      expect(own).toHaveBeenCalledTimes(2);
      expect(await (await appFetch(bootstrapUrl(api), { method: 'GET' })).json()).toEqual({
        early: true,
      });
      // A second read (Try again) is a request of its own.
      expect(await (await appFetch(bootstrapUrl(api), { method: 'GET' })).json()).toEqual({
        own: true,
      });
    } finally {
      delete (globalThis as { window?: unknown }).window;
    }
  });

  test('a page whose fetch throws or fails still loads, and the failure stays for the app', async () => {
    expect(() =>
      runPage(() => {
        throw new TypeError('no fetch here');
      }),
    ).not.toThrow();
    const window = runPage(() => Promise.reject(new TypeError('Failed to fetch')));
    const early = window.__earlyFetch as { response: Promise<Response> };
    await expect(early.response).rejects.toThrow('Failed to fetch');
  });
});
