import type { ComponentRef } from 'react';
import type { View } from 'react-native';

// Phones: a Modal takes the Android back button itself (its onRequestClose), and screen readers
// keep to an open Modal's window; nothing to add there (see overlay-back.web.ts).

/** Lets Back close an overlay that covers the page: on phones the Modal's own. */
export function useBackCloses(_shown: boolean, _close: () => void): void {}

/** Keeps what lies behind an open overlay out of reach: on phones the Modal's own window does. */
export function useOverlayAlone(_overlay: ComponentRef<typeof View> | null): void {}
