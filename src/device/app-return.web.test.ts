import { onAppReturn } from './app-return';

/** The page's visibility as the browser reports it, then the event it fires on a change. */
function becomes(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('a page shown again tells its listener, one hidden or loaded afresh does not', () => {
  const heard = jest.fn();
  const stop = onAppReturn(heard);
  becomes('hidden');
  expect(heard).not.toHaveBeenCalled();
  becomes('visible');
  expect(heard).toHaveBeenCalledTimes(1);

  // A page restored from the back-forward cache fires pageshow with persisted set.
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
  expect(heard).toHaveBeenCalledTimes(1);
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  expect(heard).toHaveBeenCalledTimes(2);

  stop();
  becomes('hidden');
  becomes('visible');
  expect(heard).toHaveBeenCalledTimes(2);
});
