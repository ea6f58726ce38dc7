import { registerRootComponent } from 'expo';

import { main } from './main';

/** Registers the app's root at once: a phone asks for it as soon as the bundle has run. */
export function start(): void {
  registerRootComponent(main());
}
