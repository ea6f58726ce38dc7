// What the build's drawing of Home (prepaint.tsx) uses of React's and React Native Web's server
// rendering, whose types the app's packages do not carry.
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToString(element: ReactElement): string;
}

declare module 'react-native-web/dist/exports/AppRegistry' {
  import type { ComponentType, ReactElement } from 'react';

  const AppRegistry: {
    registerComponent(key: string, provider: () => ComponentType): string;
    getApplication(
      key: string,
      parameters: object,
    ): {
      element: ReactElement;
      getStyleElement(): ReactElement;
    };
  };
  export default AppRegistry;
}
