/** The phone apps ship their files inside the app: nothing to register. */
export function registerServiceWorker(): void {}
