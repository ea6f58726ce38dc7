/**
 * What a service needs of the screen that called it: whether it is still up, and a way to tell
 * the patient something. The screen host provides it (ui/screen.tsx).
 */
export interface ScreenContext {
  /** True while the screen that made this context is still mounted. */
  readonly shown: boolean;
  /** Shows a short message at the bottom of the screen (4 seconds). */
  showSnackbar(message: string): void;
}
