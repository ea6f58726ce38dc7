import { startTransition } from 'react';
// The object the lists' batcher itself calls: `react-native` no longer lists it in its types.
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';

let done = false;

/**
 * A scrolling list adds the rows beyond its first screen in batches, each handed to the
 * interaction manager to run once the page is idle. Every list with rows to add hands over a
 * batch in the same idle moment, so the lists of the tabs made behind the shown one (Doctors,
 * Services, Health) all drew their rows in one plain update: one task of a third of a second on
 * a slow phone. Run as a transition, each such update is drawn in short slices between the
 * patient's input. Rows a list needs at once (scrolled near its end) do not come this way and
 * stay immediate.
 */
export function drawListBatchesAsTransitions(): void {
  if (done) return;
  done = true;
  const run = InteractionManager.runAfterInteractions.bind(InteractionManager);
  InteractionManager.runAfterInteractions = (task) =>
    run(
      typeof task === 'function'
        ? () => {
            startTransition(() => {
              task();
            });
          }
        : task,
    );
}
