/** Installs the add-on modules of this build: the clinic app has none. */
export function installAdvancedModules(): void {}
