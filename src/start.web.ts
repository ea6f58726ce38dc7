/**
 * The web start in three short tasks rather than one long one: the bundle defines its modules,
 * then the app's own are set up, then the root is registered and drawn. Between the tasks a slow
 * phone takes the page's early answers and sends the next requests, and no one task holds the
 * screen for long. The modules are required where they are used, not imported: imports of the
 * app's own files are set up with the file that imports them, which would put all of it back
 * into the first task. (A phone cannot wait: its native side asks for the registered root as
 * soon as the bundle has run; see start.ts.)
 */
export function start(): void {
  // The theme's worker loads while the modules are set up (see app/theme-ahead.web.ts).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./app/theme-ahead') as typeof import('./app/theme-ahead')).startThemeWorker();
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main } = require('./main') as typeof import('./main');
    const root = main();
    setTimeout(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { registerRootComponent } = require('expo') as typeof import('expo');
      registerRootComponent(root);
    }, 0);
  }, 0);
}
