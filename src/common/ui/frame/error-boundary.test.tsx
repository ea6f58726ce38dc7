/*
 * Drives `ErrorBoundary` through its three outcomes on a rendered screen: an error thrown while
 * drawing, a download that fails, and a download that fails because a newer release is served. The
 * last two go through `lazyComponent`, which turns a rejected load into the `CodeLoadError` that
 * picks the message. The mocked build check answers no unless a test overrides it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary, SCREEN_FAILED } from './error-boundary';
import { lazyComponent } from './lazy-component';
import { NEWER_BUILD } from './message-state';
import { newerBuildServed, reloadApp } from '../../../device/app-build';
import { LOAD_FAILED } from '../../data/item-loader';
import { renderScreen, testEngine } from '../../testing/screen-test-kit';

// As on the web, where the site may serve a newer release than the page runs.
jest.mock('../../../device/app-build', () => ({
  newerBuildServed: jest.fn(async () => false),
  reloadApp: jest.fn(),
}));

// React reports every error a boundary catches; these are the ones the tests throw on purpose.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const { engine } = testEngine();

test('a screen that throws while drawing shows the message, and "Try again" builds it afresh', () => {
  let broken = true;
  function Screen() {
    // State that must not survive the rebuild.
    const [count, setCount] = useState(0);
    // The first draw succeeds at 0; the press makes the count 1, so the throw comes from an
    // update.
    if (broken && count > 0) throw new Error('drawing failed');
    return (
      <Text accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
        {`Pressed ${count}`}
      </Text>
    );
  }
  renderScreen(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
    engine,
  );
  fireEvent.press(screen.getByText('Pressed 0'));
  expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
  // A plain `Error` is not a `CodeLoadError`, so the connection is not blamed.
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();

  // With the throw off, state that survived would show as "Pressed 1" instead of failing again.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Pressed 0')).toBeTruthy();
});

test('code that fails to download says so, is asked for once, and again on "Try again"', async () => {
  // Each call of the loader adds an entry, so the length counts downloads and the test settles
  // each one by hand.
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  const Lazy = lazyComponent(
    () =>
      new Promise<(props: { name: string }) => React.ReactNode>((resolve, reject) => {
        attempts.push({
          resolve: () => resolve(({ name }) => <Text>{`Hello ${name}`}</Text>),
          reject: () => reject(new Error('offline')),
        });
      }),
    <Text>Waiting</Text>,
  );
  renderScreen(
    <ErrorBoundary>
      <Lazy name="Ada" />
    </ErrorBoundary>,
    engine,
  );
  expect(screen.getByText('Waiting')).toBeTruthy();
  // The async `act` lets the rejection pass through the awaited build check and reach the boundary
  // before the next assertion.
  await act(async () => attempts[0].reject());
  expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  // The failure is shown, not retried behind the patient's back.
  expect(attempts).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Waiting')).toBeTruthy();
  // The rejection cleared the shared promise, and the new key mounts `Lazy` again, so the loader
  // runs a second time.
  expect(attempts).toHaveLength(2);
  await act(async () => attempts[1].resolve());
  expect(screen.getByText('Hello Ada')).toBeTruthy();
});

test('code gone because the site serves a newer release says so, and "Reload" opens it', async () => {
  // Answers yes for one failure only.
  jest.mocked(newerBuildServed).mockResolvedValueOnce(true);
  const Lazy = lazyComponent(() => Promise.reject(new Error('404')), <Text>Waiting</Text>);
  renderScreen(
    <ErrorBoundary>
      <Lazy />
    </ErrorBoundary>,
    engine,
  );
  expect(await screen.findByText(NEWER_BUILD)).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  // This button runs `reloadApp` itself, not the boundary's retry.
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(reloadApp).toHaveBeenCalledTimes(1);
});
