import { THEME_WORKER_READY, type ThemeQuestion } from './theme-worker-messages';
import { plainAppTheme } from '../common/theme/app-theme';

type Ahead = typeof import('./theme-in-worker.web');
type FirstScreen = typeof import('../common/host/first-screen');

/** Stands in for the worker: records what it is asked and answers when the test says. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly asked: ThemeQuestion[] = [];
  terminated = false;
  postMessage(question: ThemeQuestion) {
    this.asked.push(question);
  }
  say(data: unknown) {
    this.onmessage?.({ data });
  }
  terminate() {
    this.terminated = true;
  }
}

const BRAND = { primaryColor: 0xff0f766e, secondaryColor: 0xff334155 };
const THEME = plainAppTheme(true);

/** A fresh copy of the module (its worker is module state), its worker a fake. */
function started(): {
  ahead: Ahead;
  firstScreen: FirstScreen;
  fake: FakeWorker;
  opened: jest.Mock;
} {
  const fake = new FakeWorker();
  const opened = jest.fn(() => fake as unknown as Worker);
  let ahead!: Ahead;
  let firstScreen!: FirstScreen;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of each module */
    ahead = require('./theme-in-worker.web') as Ahead;
    firstScreen = require('../common/host/first-screen') as FirstScreen;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  ahead.startThemeWorker(opened);
  return { ahead, firstScreen, fake, opened };
}

// jsdom has no workers: the module only checks that the page could have one.
const realWorker = (globalThis as { Worker?: unknown }).Worker;
beforeAll(() => {
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
});
afterAll(() => {
  (globalThis as { Worker?: unknown }).Worker = realWorker;
});
beforeEach(() => localStorage.clear());

test('the worker is asked only once its code has arrived, and its theme is handed on', async () => {
  const { ahead, fake } = started();
  await expect(ahead.themeAhead(BRAND, true)).resolves.toBeNull();
  expect(fake.asked).toEqual([]);

  fake.say(THEME_WORKER_READY);
  const answer = ahead.themeAhead(BRAND, true);
  expect(fake.asked).toEqual([{ id: 1, ...BRAND, dark: true }]);
  fake.say({ id: 1, theme: THEME });
  await expect(answer).resolves.toEqual(THEME);
});

test('no answer within a second, or a worker that fails, leaves the theme to the page', async () => {
  const { ahead, fake } = started();
  fake.say(THEME_WORKER_READY);
  jest.useFakeTimers();
  let slow: Promise<unknown>;
  try {
    slow = ahead.themeAhead(BRAND, false);
    jest.advanceTimersByTime(1000);
  } finally {
    // Testing Library's own clean-up after each test needs the real clock.
    jest.useRealTimers();
  }
  await expect(slow).resolves.toBeNull();

  const failing = ahead.themeAhead(BRAND, false);
  fake.onerror?.();
  await expect(failing).resolves.toBeNull();
  expect(fake.terminated).toBe(true);
  await expect(ahead.themeAhead(BRAND, false)).resolves.toBeNull();
  expect(fake.asked).toHaveLength(2);
});

test('the worker stops once the first screen is up', () => {
  const { firstScreen, fake } = started();
  expect(fake.terminated).toBe(false);
  firstScreen.markFirstScreenShown();
  expect(fake.terminated).toBe(true);
});

test('a device that keeps themes starts no worker', () => {
  localStorage.setItem('theme_cache', '[]');
  const { opened } = started();
  expect(opened).not.toHaveBeenCalled();
});
