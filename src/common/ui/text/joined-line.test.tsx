import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { JoinedLine } from './joined-line';
import { ThemeProvider, plainAppTheme } from '../../theme/app-theme';

const SEPARATOR = '  •  ';
// React Native hands each text its frame in the row; a text that wrapped to the row's next line
// has a larger y than the one before it.
const layAt = (text: string, y: number) =>
  fireEvent(screen.getByText(text), 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 80, height: 20 } },
  });
const separatorsShown = () =>
  screen
    // The "•" is not read out: screen readers hear the row's own name.
    .getAllByText(SEPARATOR, { normalizer: (t) => t, includeHiddenElements: true })
    .map((node) => StyleSheet.flatten(node.props.style)?.opacity !== 0);

test.each([
  ['all on one line', [0, 0, 0], [true, true]],
  ['the last text on a line of its own', [0, 0, 24], [true, false]],
  ['every text on its own line', [0, 24, 48], [false, false]],
])('a "•" shows only between texts on one line: %s', (_case, tops, shown) => {
  render(
    <ThemeProvider theme={plainAppTheme()}>
      <JoinedLine parts={['Eyes', '', 'Mon - Fri', '8am - 4pm']} />
    </ThemeProvider>,
  );
  ['Eyes', 'Mon - Fri', '8am - 4pm'].forEach((text, i) => layAt(text, tops[i]));
  expect(separatorsShown()).toEqual(shown);
});
