/*
 * Checks the steps that turn an exported site into a finished web build, mostly by running them on
 * small folders in the system's temporary directory and reading back what they wrote. The tests of
 * the early requests write no files: they run the page's inline script in a separate VM context
 * with a fake fetch, then lay the resulting window under the app's own fetch wrapper to see which
 * answers it takes. The tests about replacing a build start small child processes, because whether
 * a process id is still alive decides what is kept and what is refused. The Expo export itself is
 * not run.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { readDeployment } from './deployment';
import {
  buildWhole,
  earlyFetchScript,
  ensureWebBuild,
  fallbackDenylist,
  finishWebBuild,
  markServed,
  markStartScripts,
  PAGE_HEADERS,
  servedBy,
  writeCompressedCopies,
} from './web-build';
import { apiUrl, contentQuery } from '../src/api/client';
import { MAX_PAGES } from '../src/api/content';
import { apiHeaders } from '../src/api/headers';
import { fetchWithEarlyResponse } from '../src/device/early-response.web';

/**
 * The base URL has no path, so it equals its own origin; the policy test relies on that when it
 * looks for it after `connect-src 'self'`.
 */
const api = {
  baseUrl: 'https://clinic.example.com',
  appKey: 'demo_adunniclinic2025lag',
  whatsappOrigin: 'https://wa.me',
  mapsOrigin: 'https://maps.example.com',
};
/** The deployment of a build for `api`, served at the API's own origin. */
const deployment = () =>
  readDeployment({
    EXPO_PUBLIC_BASE_URL: api.baseUrl,
    EXPO_PUBLIC_APP_KEY: api.appKey,
    APP_WEB_ORIGIN: api.baseUrl,
  });
/**
 * Written out in full rather than made with apiUrl, so that the first test below can hold apiUrl's
 * result against it.
 */
const BOOTSTRAP = 'https://clinic.example.com/api/v1/app/bootstrap';
const HOME = 'https://clinic.example.com/api/v1/home';

type PageFetch = (href: string, init: RequestInit) => Promise<Response>;

describe('the early requests of the web page', () => {
  // The VM runs plain JavaScript, so the surrounding tags have to go. The text is made once; each
  // runPage executes it afresh.
  const source = earlyFetchScript(api)
    .replace(/^<script>/, '')
    .replace(/<\/script>$/, '');

  /** Runs the page's script with this fetch; gives its window and what it asked for. */
  function runPage(fetch: PageFetch) {
    // The script writes its promises onto this very object, so they can be read here as soon as it
    // has run.
    const window: { __earlyFetch?: Record<string, Promise<Response | null>> } = {};
    const asked: [string, RequestInit][] = [];
    // Besides JavaScript's built-ins the script can reach only these two names. Using another,
    // such as document, would throw inside the script's own try, and show up here only as missing
    // requests.
    runInNewContext(source, {
      window,
      fetch: (href: string, init: RequestInit) => {
        // Noted before the fake is called, so a request that throws or rejects still counts as
        // asked for.
        asked.push([href, init]);
        return fetch(href, init);
      },
    });
    return { window, asked };
  }

  /** The app's fetch over that window, with its own network answering "own". */
  function appFetchOver(window: object) {
    // Makes a new Response for each call, since a body can be read only once.
    const own = jest.fn(async () => new Response('own'));
    // Both globals are in place before the wrapper is made, so it finds them whether it reads them
    // then or at each call.
    Object.assign(globalThis, { window, fetch: own });
    return { appFetch: fetchWithEarlyResponse(), own };
  }

  // Later tests run build code that expects plain Node, so the window must go. Restoring the mocks
  // gives back performance.now, which one test below replaces.
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
    jest.restoreAllMocks();
  });

  const text = async (response: Promise<Response>) => (await response).text();

  // The script keys its answers by the whole address, so the order of the query's parameters
  // counts; the first test checks that contentQuery gives the same order.
  const page = (n: number) =>
    `https://clinic.example.com/api/v1/content?page=${n}&type=doctors&sort=title`;
  /** A backend whose doctor list has `last` pages; its answers say what was asked for. */
  const backend = (last: number) => async (href: string) =>
    href.includes('/content?')
      ? Response.json({
          data: [],
          current_page: Number(/page=(\d+)/.exec(href)?.[1]),
          last_page: last,
        })
      : new Response(`early ${href.slice(-4)}`);
  /**
   * Waits until every chained request of the page has gone out or been left out: the page sets
   * each address's answer at once, and one settles only after the request it depends on.
   */
  const settle = (window: { __earlyFetch?: Record<string, Promise<Response | null>> }) =>
    Promise.allSettled(Object.values(window.__earlyFetch ?? {}));

  // With two pages the chain runs: configuration 200, Home 200, page 1 says 1 < 2 so page 2 goes
  // out, page 2 says 2 < 2, which is false, so the addresses after it hold null.
  test('asks for the configuration, Home, then each page of the doctors, as the app would; the app takes each once', async () => {
    const { window, asked } = runPage(backend(2));
    // Only the first request leaves while the script runs; the others leave from promise
    // callbacks, so the list is complete only after this wait.
    await settle(window);
    // toEqual compares content, not classes, which lets objects made inside the VM context match
    // this one.
    const init = { method: 'GET', headers: apiHeaders(api.appKey) };
    expect(asked).toEqual([
      [BOOTSTRAP, init],
      [HOME, init],
      [page(1), init],
      [page(2), init],
    ]);
    // The very addresses the app's client reads.
    expect([
      apiUrl(api, 'app/bootstrap'),
      apiUrl(api, 'home'),
      apiUrl(api, 'content', contentQuery(2, 'doctors', 'title')),
    ]).toEqual([BOOTSTRAP, HOME, page(2)]);

    const { appFetch, own } = appFetchOver(window);
    // Other addresses and posts go to the network as usual.
    await appFetch(`${HOME}?page=1`, { method: 'GET' });
    await appFetch(BOOTSTRAP, { method: 'POST' });
    // Neither call used up an early answer: the same two addresses still give theirs just below.
    expect(own).toHaveBeenCalledTimes(2);
    // The fake backend answers with the last four characters of the address, so "bootstrap" gives
    // "trap" and "home" gives "home".
    expect(await text(appFetch(BOOTSTRAP, { method: 'GET' }))).toBe('early trap');
    expect(await text(appFetch(HOME, { method: 'GET' }))).toBe('early home');
    expect(JSON.parse(await text(appFetch(page(2), { method: 'GET' })))).toMatchObject({
      current_page: 2,
    });
    // A second read (Try again, a refresh) is a request of its own.
    expect(await text(appFetch(HOME, { method: 'GET' }))).toBe('own');
    // A page the list does not have is not asked for: the app would ask itself, were it to.
    expect(await text(appFetch(page(3), { method: 'GET' }))).toBe('own');
  });

  // The number is how many list pages must go out. One page: 1 < 1 is false, so 1. A hundred: the
  // script's list of addresses ends at MAX_PAGES first. Not JSON: reading the copy fails and
  // counts as status 0, so nothing follows page 1. Failing second page: 1 < 3 sends page 2, its
  // 500 stops page 3, so 2.
  test.each([
    ['has one page', backend(1), 1],
    ['says it has a hundred', backend(100), MAX_PAGES],
    ['answers a page that is not JSON', async (href: string) => new Response(`{${href}`), 1],
    [
      'fails on its second page',
      async (href: string) =>
        href.includes('page=2') ? new Response('busy', { status: 500 }) : await backend(3)(href),
      2,
    ],
  ])(
    'a doctor list that %s is asked for as far as the app would read it',
    async (_, answer, pages) => {
      const { window, asked } = runPage(answer);
      await settle(window);
      // The configuration and Home are asked for in each case too, so only list addresses are
      // counted.
      expect(asked.filter(([href]) => href.includes('/content?'))).toHaveLength(pages);
    },
  );

  test("the app may read a page's answer at once: the page's own look at it takes a copy", async () => {
    const { window, asked } = runPage(backend(2));
    const { appFetch } = appFetchOver(window);
    // Page 1 leaves only after Home has answered, so this brings the test close to the moment when
    // the app and the script both want page 1.
    await window.__earlyFetch?.[HOME];
    // The script attached its callback to this promise before the app did, so its copy is taken
    // first. Cloning a response whose body has been read throws.
    const first = await appFetch(page(1), { method: 'GET' });
    expect(await first.json()).toMatchObject({ current_page: 1 });
    await settle(window);
    // Page 2 is asked for only if the script could read page 1's numbers; a failed clone would
    // have turned its answer into null.
    expect(asked.map(([href]) => href)).toContain(page(2));
  });

  // The two ways to fail take different paths in the script: a 404 is an answer whose status stops
  // the chain, while a rejection passes through to the next step's second handler, which gives
  // null.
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
      // The one call is Home's. The configuration's early answer was used even though it was a
      // failure, so the app did not ask for it twice.
      expect(own).toHaveBeenCalledTimes(1);
    },
  );

  test('an answer asked for long before the app reads it is left for a fresh request', async () => {
    const { window } = runPage(async () => new Response('early'));
    const { appFetch } = appFetchOver(window);
    // Sets the clock to 300,000 ms, five minutes, without waiting. The early answer is still there
    // unread, so "own" shows that its age ruled it out.
    jest.spyOn(performance, 'now').mockReturnValue(5 * 60_000);
    expect(await text(appFetch(BOOTSTRAP, { method: 'GET' }))).toBe('own');
  });

  test('a page where fetch itself throws still loads', () => {
    expect(() =>
      runPage(() => {
        // Thrown at once rather than as a rejected promise, so it leaves the script's loop and
        // must be caught by the try around the whole script.
        throw new TypeError('no fetch here');
      }),
    ).not.toThrow();
  });
});

test('every text file of a build gets Brotli and gzip copies of exactly its bytes; fonts get none', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'compressed-'));
  try {
    // A nested folder, so the test also covers the walk into subfolders.
    mkdirSync(path.join(dir, '_expo', 'js'), { recursive: true });
    // The page holds characters of more than one byte in UTF-8, which would show a copy made from
    // text in the wrong encoding. The script is 7,500 bytes of repetition.
    const files = {
      'index.html': '<!doctype html><p>Adunni – ẹ</p>',
      [path.join('_expo', 'js', 'index-0a1b.js')]: 'console.log(1);'.repeat(500),
      'manifest.webmanifest': '{"name":"Clinic"}',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    // The choice is made by the file name's ending alone, so these few bytes need not be a real
    // font.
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

test("the page's start scripts are marked for eager compilation once, their source maps moved down a line", () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'start-scripts-'));
  const web = path.join(dir, '_expo/static/js/web');
  const read = (name: string) => readFileSync(path.join(web, name), 'utf8');
  try {
    mkdirSync(web, { recursive: true });
    writeFileSync(path.join(web, 'runtime-1.js'), 'a();\n');
    writeFileSync(path.join(web, 'index-2.js'), 'b();\n');
    // The page below does not name this script, so it stands for code loaded later and must stay
    // as it is.
    writeFileSync(path.join(web, 'page-3.js'), 'c();\n');
    // Metro writes a map of sections; other tools write one plain map.
    writeFileSync(
      path.join(web, 'index-2.js.map'),
      JSON.stringify({
        version: 3,
        sections: [
          { offset: { line: 0, column: 0 }, map: { mappings: 'AAAA' } },
          { offset: { line: 4, column: 0 }, map: { mappings: 'AACA' } },
        ],
      }),
    );
    // In a map's mappings a semicolon ends one line of the generated file, so this covers two
    // lines.
    writeFileSync(path.join(web, 'runtime-1.js.map'), JSON.stringify({ mappings: 'AAAA;AACA' }));
    const html =
      '<script src="/_expo/static/js/web/runtime-1.js"></script>' +
      '<script src="/_expo/static/js/web/index-2.js" defer></script>';
    markStartScripts(dir, html);
    // The second run must find the hint at the start of each file and skip it, map included.
    // Otherwise the offsets checked below would be 2 and 6, and the hint would stand twice.
    markStartScripts(dir, html);

    expect(read('runtime-1.js')).toBe('//# allFunctionsCalledOnLoad\na();\n');
    expect(read('index-2.js')).toBe('//# allFunctionsCalledOnLoad\nb();\n');
    expect(read('page-3.js')).toBe('c();\n');
    const sections = JSON.parse(read('index-2.js.map')).sections;
    expect(sections.map((s: { offset: { line: number } }) => s.offset.line)).toEqual([1, 5]);
    // The added semicolon is an empty first line for the hint, which has no source of its own.
    expect(JSON.parse(read('runtime-1.js.map')).mappings).toBe(';AAAA;AACA');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the finished page carries its policy ahead of every script, and each inline script's hash", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'page-policy-'));
  try {
    // finishWebBuild throws when the page has no head element to write into, so even a minimal
    // page needs one.
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>Clinic</title></head>' +
        '<body><script src="/_expo/static/js/web/index-0a1b.js" defer></script></body></html>',
    );
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    // The file must exist, because each script the page names under _expo is opened to be marked.
    writeFileSync(path.join(dir, '_expo/static/js/web/index-0a1b.js'), 'start();\n');
    await finishWebBuild(dir, deployment());
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const headers = JSON.parse(readFileSync(path.join(dir, PAGE_HEADERS), 'utf8'));
    // The policy's single quotes are not escaped in the attribute, so it can be compared as it
    // stands.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    // Matches only script tags without attributes: the early-request script, not the bundle's tag.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

    // The fallback of -1 makes a missing policy fail here.
    expect(html.indexOf('<meta charset')).toBeLessThan(meta?.index ?? -1);
    expect(meta?.index).toBeLessThan(html.indexOf('<script'));
    expect(inline).toHaveLength(1);
    // The browser hashes the exact text between the tags, so one changed space would keep the
    // script from running.
    const hash = `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`;
    const header: string = headers['Content-Security-Policy'];
    const metaPolicy = meta?.[1] ?? '';
    // The element's policy is computed before it is inserted and the header's after. Both hold the
    // same hash, because inserting the element adds no inline script.
    for (const policy of [header, metaPolicy]) {
      expect(policy).toContain(`script-src 'self' ${hash}`);
      expect(policy).toContain(`connect-src 'self' ${api.baseUrl}`);
    }
    // A <meta> policy cannot stop framing; the header does.
    expect(header).toContain("frame-ancestors 'none'");
    expect(metaPolicy).not.toContain('frame-ancestors');
    expect(headers['X-Frame-Options']).toBe('DENY');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a finished build serves the licences of what its bundles hold, and drops their maps unless asked', async () => {
  for (const sourceMaps of [false, true]) {
    const dir = mkdtempSync(path.join(tmpdir(), 'clinic-finish-'));
    try {
      // The page names no script, so no eager hint is added and the script's text can be compared
      // whole at the end.
      writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
      const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
      mkdirSync(scripts, { recursive: true });
      const script = path.join(scripts, 'index-0a1b.js');
      writeFileSync(
        script,
        'start();\n//# sourceMappingURL=/_expo/static/js/web/index-0a1b.js.map\n//# debugId=1\n',
      );
      const sources = [
        '/src/start.ts',
        '/node_modules/@material/material-color-utilities/index.js',
      ];
      // The notices are drawn from the sources listed here, so the map is needed even in the round
      // that drops it, and may be removed only after they are written.
      writeFileSync(`${script}.map`, JSON.stringify({ version: 3, sources, mappings: '' }));
      await finishWebBuild(dir, deployment(), { sourceMaps });
      const notices = readFileSync(path.join(dir, 'third-party-notices.txt'), 'utf8');
      // The icon set and the font are expected although the map names neither; the colour
      // utilities are named in it.
      for (const text of [
        '@mdi/js',
        '@material/material-color-utilities 0.3.0 (Apache-2.0)',
        'Atkinson Hyperlegible',
        'Apache License',
        'SIL OPEN FONT LICENSE Version 1.1',
      ])
        expect(notices).toContain(text);
      // No source in the map comes from this package, so the notices must not list it.
      expect(notices).not.toContain('htmlparser2');
      // Without its map, a script no longer points at one.
      expect([existsSync(`${script}.map`), readFileSync(script, 'utf8')]).toEqual(
        sourceMaps ? [true, expect.stringContaining('sourceMappingURL')] : [false, 'start();\n'],
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
});

test('the service worker answers page addresses with the app, and leaves files and the API to the network', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'clinic-denylist-'));
  try {
    // The list is built from the folders present when fallbackDenylist is called, so they must be
    // made first.
    for (const folder of ['_expo', 'assets', 'icons']) mkdirSync(path.join(dir, folder));
    writeFileSync(path.join(dir, 'robots.txt'), '');
    const denylist = fallbackDenylist(dir);
    // Given path and query together, as Workbox matches them.
    const leftToNetwork = (address: string) => denylist.some((pattern) => pattern.test(address));
    // A dot counts only in a name at the root and before the query, so `/doctors/1.5` and
    // `/search?q=blood.pressure` still get the app. A folder's name must be followed by a slash, a
    // question mark or the end, which keeps `/apiary` and `/icons-of-the-clinic` out.
    // `/sitemap.xml` goes to the network though no such file exists here.
    const cases: [string, boolean][] = [
      ['/', false],
      ['/doctors', false],
      ['/item/1002', false],
      ['/search?q=blood.pressure', false],
      ['/doctors/1.5', false],
      ['/apiary', false],
      ['/icons-of-the-clinic', false],
      ['/robots.txt', true],
      ['/third-party-notices.txt', true],
      ['/sitemap.xml', true],
      ['/sitemap.xml?page=2', true],
      ['/favicon.ico', true],
      ['/api', true],
      ['/api/v1/home', true],
      ['/media/doctor-1.svg', true],
      ['/icons/preview.png', true],
      ['/assets/font.woff2', true],
      ['/_expo/static/js/web/index.js', true],
    ];
    // Comparing the whole table at once shows each wrong address in one failure.
    expect(cases.map(([address]) => [address, leftToNetwork(address)])).toEqual(cases);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('a build never changes the files a running server serves', () => {
  let dir: string;
  let outDir: string;
  // Sorted, because the order in which a folder is read is not promised. The hyphen sorts before
  // the dot, so index-old.js comes before index.html.
  const files = (folder: string) => readdirSync(folder).sort();
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'clinic-whole-'));
    // One level below the temporary folder, so whatever a build puts beside its output lands in
    // `dir`, where the tests can list it.
    outDir = path.join(dir, 'dist');
    mkdirSync(outDir);
    writeFileSync(path.join(outDir, 'index.html'), 'the build before');
    writeFileSync(path.join(outDir, 'index-old.js'), 'old();');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the folder holds the build before until the new one is whole, then only the new one', () => {
    buildWhole(outDir, (next) => {
      // buildWhole clears this path but does not create it; that is left to the build.
      mkdirSync(next);
      writeFileSync(path.join(next, 'index.html'), 'the new build');
      // Half-way: what is served is still the build before.
      expect(readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('the build before');
    });
    // The old script is gone because the folder is replaced as a whole, not written over.
    expect(files(outDir)).toEqual(['index.html']);
    expect(readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('the new build');
    // Neither the folder built into nor the one moved aside may remain.
    expect(files(dir)).toEqual(['dist']);
  });

  test('a build that fails half-way leaves the build before as it was, and nothing beside it', () => {
    expect(() =>
      buildWhole(outDir, (next) => {
        mkdirSync(next);
        writeFileSync(path.join(next, 'index.html'), 'half');
        // Thrown before any renaming, so the old folder has not moved; the cleanup removes the
        // half-built one and the error still reaches the caller.
        throw new Error('web build failed (exit 1)');
      }),
    ).toThrow('web build failed');
    expect(files(outDir)).toEqual(['index-old.js', 'index.html']);
    expect(readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('the build before');
    expect(files(dir)).toEqual(['dist']);
  });

  test('what a build stopped half-way left beside the folder goes with the next build; a running one keeps its own', async () => {
    // A child that has run and ended gives a real process id that is no longer alive.
    const stopped = spawn(process.execPath, ['-e', '']);
    // Until the child has exited, its id would still count as running and its folder would be
    // kept.
    await new Promise((resolve) => stopped.on('exit', resolve));
    // The interval keeps this child alive until it is killed below.
    const running = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    try {
      // `dist.notes` starts like a leftover but has no process id in its name, so it must survive.
      for (const name of [`dist.next-${stopped.pid}`, `dist.next-${running.pid}`, 'dist.notes']) {
        mkdirSync(path.join(dir, name));
      }
      buildWhole(outDir, (next) => mkdirSync(next));
      expect(files(dir)).toEqual(['dist', `dist.next-${running.pid}`, 'dist.notes']);
    } finally {
      running.kill();
    }
  });

  test('a folder that a running npm start serves is not built into, and the message says who serves it', () => {
    // The note is written by hand with a child's id: markServed would write this process's own,
    // which servedBy passes over.
    const server = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    try {
      // What a running npm start leaves beside the files it serves.
      writeFileSync(
        path.join(outDir, '.served-by.json'),
        JSON.stringify({ pid: server.pid, origin: 'http://127.0.0.1:8080' }),
      );
      // Wrapped in a function so that expect can catch the error. The refusal comes before the
      // export starts, so this stays quick.
      const build = () =>
        ensureWebBuild({ outDir, baseUrl: 'http://127.0.0.1:8090', appKey: api.appKey });
      expect(build).toThrow(`process ${server.pid} serves at http://127.0.0.1:8080`);
      expect(files(outDir)).toEqual(['.served-by.json', 'index-old.js', 'index.html']);
    } finally {
      server.kill();
    }
  });

  test('the note of a server that has stopped does not hold a build up', async () => {
    const server = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => server.on('exit', resolve));
    // Called for the function it returns. The note it writes, with this process's id, is
    // overwritten just below by one naming the stopped server.
    const unmark = markServed(outDir, 'http://127.0.0.1:8080');
    writeFileSync(
      path.join(outDir, '.served-by.json'),
      JSON.stringify({ pid: server.pid, origin: 'http://127.0.0.1:8080' }),
    );
    expect(servedBy(outDir)).toBeNull();
    // Removes the note by its file name, whatever it now holds.
    unmark();
    expect(files(outDir)).toEqual(['index-old.js', 'index.html']);
  });
});

test('the finished page tells search engines and link previews who the clinic is, in its language', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'clinic-meta-'));
  try {
    // The page already has a language, so the build must replace it rather than add a second
    // attribute.
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Adunni</title></head><body></body></html>',
    );
    // The API and the web app have different hosts here, so the addresses checked below show which
    // one was used. The name and description hold characters that must be escaped in an attribute.
    await finishWebBuild(
      dir,
      readDeployment({
        EXPO_PUBLIC_BASE_URL: 'https://api.adunniclinic.example',
        EXPO_PUBLIC_APP_KEY: api.appKey,
        APP_DISPLAY_NAME: 'Adunni & Sons "Family" Clinic',
        APP_DESCRIPTION: 'Doctors & nurses in Lagos.',
        APP_WEB_ORIGIN: 'https://adunniclinic.example',
      }),
    );
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Gives the attribute's raw, still escaped text, or undefined when the tag is missing. An
    // unescaped quote in the name would cut the value short at `Sons `.
    const meta = (key: string) =>
      new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)"`).exec(html)?.[1];
    expect(html).toMatch(/^<!DOCTYPE html><html lang="en-US">/);
    // Its own address, wherever a copy of it is opened.
    expect(html).toContain('<link rel="canonical" href="https://adunniclinic.example/" />');
    expect(meta('og:url')).toBe('https://adunniclinic.example/');
    expect(meta('description')).toBe('Doctors &amp; nurses in Lagos.');
    expect(meta('og:title')).toBe('Adunni &amp; Sons &quot;Family&quot; Clinic');
    expect(meta('og:description')).toBe('Doctors &amp; nurses in Lagos.');
    // The clinic's own icon, at the address patients open the app at.
    expect(meta('og:image')).toBe('https://adunniclinic.example/icons/preview.png');
    // No icon is set for this deployment, so the default one is expected, copied byte for byte.
    expect(readFileSync(path.join(dir, 'icons', 'preview.png'))).toEqual(
      readFileSync(path.join(__dirname, '..', 'assets', 'icon.png')),
    );
    // Read from the PNG's own header, so these numbers change with assets/icon.png.
    expect([meta('og:image:width'), meta('og:image:height')]).toEqual(['1024', '1024']);
    expect(meta('og:locale')).toBe('en_US');
    // Crawlers are kept from the API only; the app's pages stay open to them.
    expect(readFileSync(path.join(dir, 'robots.txt'), 'utf8')).toBe(
      'User-agent: *\nDisallow: /api/\n',
    );
    // Not fetched into every patient's offline copy.
    expect(readFileSync(path.join(dir, 'sw.js'), 'utf8')).not.toContain('preview.png');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
