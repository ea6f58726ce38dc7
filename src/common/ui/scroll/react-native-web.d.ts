// The one piece of react-native-web the app reaches for past `react-native`, whose types no
// longer list it (see list-batches.web.ts).
declare module 'react-native-web/dist/exports/InteractionManager' {
  type Task = (() => void) | { run: () => void; name?: string } | { gen: () => Promise<void> };
  interface Handle {
    then: Promise<void>['then'];
    done: Promise<void>['then'];
    cancel: () => void;
  }
  const InteractionManager: { runAfterInteractions(task?: Task): Handle };
  export default InteractionManager;
}
