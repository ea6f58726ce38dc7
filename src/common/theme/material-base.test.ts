import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { materialDark, materialLight } from './material-base';

describe("the copy of Paper's Material 3 themes", () => {
  it.each([
    ['light', materialLight, MD3LightTheme],
    ['dark', materialDark, MD3DarkTheme],
  ])('%s holds the same values in the same order', (_, ours, paper) => {
    // Kept themes are compared as JSON text, so the order of the keys matters as well.
    expect(JSON.stringify(ours)).toBe(JSON.stringify(paper));
  });
});
