import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the front (React Native's AppState turning
 * 'active' again, after 'background' or iOS's 'inactive'). Returns the function that stops it.
 */
export function onAppReturn(listener: () => void): () => void {
  let last: AppStateStatus | null | undefined = AppState.currentState as AppStateStatus | null;
  const subscription = AppState.addEventListener('change', (state) => {
    const back = state === 'active' && last !== 'active';
    last = state;
    if (back) listener();
  });
  return () => subscription.remove();
}
