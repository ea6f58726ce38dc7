// A warm start on a network that takes every request and answers none, as a phone runs it: the
// real app host from the build settings against the loopback backend. Jest runs this file as
// iOS and as Android.
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LoopbackBackend } from '../api/testing/loopback-backend';
import { failOnWarnings } from '../common/testing/phone-journey';
import { warmStartOnSilentNetwork } from '../common/testing/silent-network';

jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const { PHONE_FRAME } = jest.requireActual('../common/testing/phone-journey');
  return { ...actual, initialWindowMetrics: PHONE_FRAME };
});

let backend: LoopbackBackend;
beforeAll(async () => {
  backend = await LoopbackBackend.start();
});
afterAll(() => backend.stop());

failOnWarnings();

function startApp() {
  process.env.EXPO_PUBLIC_BASE_URL = backend.origin;
  process.env.EXPO_PUBLIC_APP_KEY = 'demo_abcdefghijklmnopqrs';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('../main') as typeof import('../main');
  const Main = main();
  render(<Main />);
}

test(`after one online visit, a start on a silent network shows the saved clinic on ${Platform.OS}`, async () => {
  const { held } = await warmStartOnSilentNetwork(backend, startApp);
  expect(held.map((r) => r.url)).toEqual(
    expect.arrayContaining([
      '/api/v1/app/bootstrap',
      '/api/v1/home',
      '/api/v1/content?page=1&type=doctors&sort=title',
      '/api/v1/content?page=2&type=doctors&sort=title',
      '/api/v1/content?page=1&type=doctors',
    ]),
  );
  // Shown from the saved copies while the network still had every request: none was answered,
  // and the client had given up on none (its time-out is 20 s).
  expect(held.filter((r) => !r.waiting).map((r) => r.url)).toEqual([]);
});
