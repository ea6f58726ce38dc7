import { Component, Fragment, type ReactNode } from 'react';

import { CodeLoadError } from './lazy-component';
import { LOAD_FAILED, MessageState, NEWER_BUILD } from './message-state';
import { reloadApp } from '../../../device/app-build';

export const SCREEN_FAILED = 'Something went wrong on this screen.';

/**
 * In place of a screen that could not be drawn: what happened, and "Try again"; or, when its
 * code is gone because the site serves a newer release, that release, a reload away.
 */
export function ScreenFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const download = error instanceof CodeLoadError;
  if (download && error.newerBuild) {
    return (
      <MessageState icon="update" message={NEWER_BUILD} retryLabel="Reload" onRetry={reloadApp} />
    );
  }
  return (
    <MessageState
      icon={download ? 'cloud-off-outline' : 'alert-circle-outline'}
      message={download ? LOAD_FAILED : SCREEN_FAILED}
      onRetry={onRetry}
    />
  );
}

interface Props {
  children: ReactNode;
  /** Drawn instead of the children once one of them has failed; `retry` builds them afresh. */
  fallback?: (error: unknown, retry: () => void) => ReactNode;
}

interface State {
  readonly failure: { readonly error: unknown } | null;
  readonly attempt: number;
}

/**
 * Catches what its children throw while drawing (a bug, or code that could not be downloaded)
 * and shows a message with "Try again" instead of leaving the page blank.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: { error } };
  }

  private readonly retry = () =>
    this.setState((old) => ({ failure: null, attempt: old.attempt + 1 }));

  render() {
    const { failure, attempt } = this.state;
    if (failure) {
      const fallback = this.props.fallback ?? defaultFallback;
      return fallback(failure.error, this.retry);
    }
    // A new key on "Try again": the children are made anew, not drawn again with their old state.
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}

const defaultFallback = (error: unknown, retry: () => void) => (
  <ScreenFailure error={error} onRetry={retry} />
);
