/**
 * The web start in short tasks rather than one long one: the bundle defines its modules, then
 * the libraries and then the app's own modules are set up one group to a task, then the root is
 * registered and drawn. Between the tasks a slow phone takes the page's early answers and sends
 * the next requests, and no one task holds the screen for long.
 *
 * The modules are required where they are used, not imported: an import is set up with the file
 * that imports it, which would put all of it back into the first task. Requiring a library early
 * only moves its set-up into a task of its own: a module is set up once, on its first require, and
 * later requires get the same one. Each group is a library or a part of the app with its own
 * dependencies, those others build on first; what the groups leave out is set up with the first
 * module that needs it. (A phone cannot wait: its native side asks for the registered root as
 * soon as the bundle has run; see start.ts.)
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const MODULES: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  // react-native-web compiles and inserts the style sheets of every component as each is set up.
  // Its components are required one by one, as the app's imports are built (never its index,
  // which would set up every component it has).
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => {
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/ActivityIndicator');
  },
  // Then the app's own, the host's pieces before the screens that draw with them. Libraries the
  // build trims to the parts the app imports (React Navigation, Expo, the colour library) come
  // with the app's files that import them: a require of a whole library would keep all of it.
  () => require('./common/host/app-host'),
  () => require('./app/theme'),
  () => require('./app/navigator'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Runs each step in a task of its own, in order. The tasks come through a message channel, as
 * React's scheduler's do: a chain of timers would wait at least 4 ms between its later tasks.
 */
function inTasks(steps: readonly (() => void)[]): void {
  let next = 0;
  const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
  const run = () => {
    steps[next++]();
    if (next < steps.length) schedule();
    else channel?.port1.close();
  };
  const schedule = channel ? () => channel.port2.postMessage(null) : () => setTimeout(run, 0);
  if (channel) channel.port1.onmessage = run;
  schedule();
}

export function start(): void {
  // The theme's worker loads while the modules are set up (see app/theme-in-worker.web.ts).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./app/theme-in-worker') as typeof import('./app/theme-in-worker')).startThemeWorker();
  let root: ReturnType<typeof import('./main').main>;
  inTasks([
    ...MODULES,
    () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      root = (require('./main') as typeof import('./main')).main();
    },
    () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { registerRootComponent } = require('expo') as typeof import('expo');
      registerRootComponent(root);
    },
  ]);
}
