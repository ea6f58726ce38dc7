// For tests of web-only variants drawn by react-dom into jsdom (jest's `web` project).
import type { ReactNode } from 'react';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  render(node: ReactNode): void;
  unmount(): void;
}

// The project has no react-dom types: only these two calls are used.
export const { createRoot } = jest.requireActual<{ createRoot(container: Element): DomRoot }>(
  'react-dom/client',
);
