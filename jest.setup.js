/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The pager's page commands need a native view; in tests the tab view draws the chosen page itself.
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component {
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    render() {
      return React.createElement(View, { style: this.props.style }, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});

// FlatList lays out further rows on its own batching timer, which no test step drives; React's
// act() warning about that list's own state says nothing about the app.
const consoleError = console.error;
console.error = (...args) => {
  if (String(args[0]).includes('not wrapped in act') && args[1] === 'VirtualizedList') return;
  consoleError(...args);
};
