/**
 * @jest-environment jsdom
 */
import { act, Suspense, useEffect, useState } from 'react';
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';

import { drawListBatchesAsTransitions } from './list-batches.web';
import { createRoot } from '../../testing/dom-root';

// A row whose next version is never ready. A transition keeps what is on screen while it waits;
// a plain update puts the boundary's fallback up instead.
const never = new Promise<never>(() => {});
function Row({ version }: { version: number }) {
  if (version > 1) throw never;
  return <>row {version}</>;
}

const list = { setVersion: (_version: number) => {} };
function List() {
  const [version, set] = useState(1);
  useEffect(() => {
    list.setVersion = set;
  }, []);
  return (
    <Suspense fallback="loading">
      <Row version={version} />
    </Suspense>
  );
}

/** Draws the list, hands `work` to the interaction manager, and returns what is then shown. */
async function shownAfterBatch(work: () => void): Promise<string> {
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<List />));
  expect(host.textContent).toBe('row 1');
  await act(async () => {
    await InteractionManager.runAfterInteractions(work);
  });
  const shown = host.textContent ?? '';
  act(() => root.unmount());
  return shown;
}

test('a list batch handed to the interaction manager is drawn as a transition', async () => {
  // React Native's own behaviour first, so the check below is known to tell the two apart.
  expect(await shownAfterBatch(() => list.setVersion(2))).toBe('loading');
  drawListBatchesAsTransitions();
  drawListBatchesAsTransitions();
  expect(await shownAfterBatch(() => list.setVersion(2))).toBe('row 1');
  // Other kinds of task still run, once each.
  let runs = 0;
  await act(async () => {
    await InteractionManager.runAfterInteractions({ run: () => runs++ });
  });
  expect(runs).toBe(1);
});
