import * as mdi from '@mdi/js';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { Icon, PaperIcon } from './icon';
import { iconPaths } from './icon-paths';
import { restIconPaths } from './icon-paths-rest';

/**
 * Upper-cases the first character and each one after a dash, dropping the dash: 'chevron-right'
 * gives 'mdiChevronRight'.
 */
const mdiName = (name: string) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, _dash: string, c: string) => c.toUpperCase());

/**
 * Only host nodes, whose type is a string, are counted: the Path component above them carries the
 * same `d` and would list a glyph twice.
 */
function drawnPaths() {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.props.d === 'string' && typeof node.type === 'string',
  ).map((node) => node.props.d as string);
}

describe('icon paths', () => {
  // For a name in both tables the spread keeps only the later path, so the overlap test below must
  // hold for every path to be compared.
  const copied = Object.entries({ ...iconPaths, ...restIconPaths }).filter(
    ([name]) => name !== 'star-of-life',
  );

  it('are kept once, either at start or with the later screens', () => {
    expect(Object.keys(iconPaths).filter((name) => name in restIconPaths)).toEqual([]);
  });

  it.each(copied)('%s matches @mdi/js', (name, path) => {
    expect(path).toBe((mdi as Record<string, string>)[mdiName(name)]);
  });
});

describe('Icon', () => {
  it('draws the named glyph in the given colour and size', () => {
    render(<Icon name="magnify" size={30} color="#123456" testID="icon" />);
    expect(drawnPaths()).toEqual([iconPaths.magnify]);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveStyle({
      width: 30,
      height: 30,
    });
    // Read from the Path component, where `fill` is still the string given; react-native-svg
    // passes its host node a processed colour.
    const path = screen.UNSAFE_root.find(
      (node) => node.props.d === iconPaths.magnify && typeof node.type !== 'string',
    );
    expect(path.props.fill).toBe('#123456');
  });

  it("draws an empty square of the size for a name of Paper's it does not know", () => {
    render(<PaperIcon name="no-such-icon" size={24} testID="icon" />);
    expect(drawnPaths()).toEqual([]);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveStyle({
      width: 24,
      height: 24,
    });
  });

  it('is hidden from screen readers unless it is given a label', () => {
    render(
      <>
        <Text>Visible</Text>
        <Icon name="phone" size={24} testID="decorative" />
        <Icon name="alert" size={24} label="Warning" />
      </>,
    );
    expect(screen.queryByTestId('decorative')).toBeNull();
    // Finding it here shows that the null above means hidden, not missing.
    expect(screen.getByTestId('decorative', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Warning' })).toBeTruthy();
  });

  it('mirrors for right-to-left layouts', () => {
    render(<Icon name="chevron-right" size={24} direction="rtl" testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveStyle({
      transform: [{ scaleX: -1 }],
    });
  });

  it("draws Paper's own icons when handed to PaperProvider", () => {
    render(
      <PaperProvider settings={{ icon: PaperIcon }}>
        <IconButton icon="close" accessibilityLabel="Close" onPress={() => {}} />
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // `close` is in the later screens' table, which icon-rest.ts returns at once, so there is
    // nothing to wait for.
    expect(drawnPaths()).toEqual([restIconPaths.close]);
  });
});
