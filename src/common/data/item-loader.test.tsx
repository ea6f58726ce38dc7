/*
 * Takes one item's page through a failed load and a retry, with the test answering each request
 * itself, so the screen can be checked while an answer is still outstanding.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ItemLoader } from './item-loader';
import { Engine } from '../engine/engine';
import { renderScreen, testEngine } from '../testing/screen-test-kit';
import { TestBackend } from '../testing/test-backend';

let backend: TestBackend;
let engine: Engine;

beforeEach(async () => {
  backend = await TestBackend.start();
  const { engine: base } = testEngine();
  // Keeps the kit's config and store but swaps in a client that talks to this test's backend.
  engine = new Engine(backend.client(), base.config, base.store, { launch: async () => true });
});
afterEach(() => backend.stop());

function renderLoader() {
  // Pushed before rendering, since a later push to this plain array would not cause a redraw.
  engine.hooks.appBarActions.push(() => <Text>Add-on action</Text>);
  return renderScreen(
    <ItemLoader
      id={42}
      title=""
      builder={(_screen, item) => <Text>{`Body of ${item.title}`}</Text>}
    />,
    engine,
  );
}

describe('ItemLoader', () => {
  test('"Try again" keeps the message until the new answer, then shows the item with Share', async () => {
    renderLoader();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const first = await backend.next();
    expect(first.path).toBe('/api/v1/content/42');
    first.answer({ message: 'down' }, 500);
    await screen.findByText('Could not load. Check your connection.');
    // Share needs a loaded item, while hook actions are drawn whatever the outcome.
    expect(screen.queryByLabelText('Share')).toBeNull();
    expect(screen.getByText('Add-on action')).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    const second = await backend.next();
    // `replace()` only sets `waiting`; the failed outcome stays, so `AsyncBody` draws the message,
    // not the spinner.
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    second.answer({ id: 42, title: 'Dr Ada' });
    await screen.findByText('Body of Dr Ada');
    expect(screen.queryByText('Could not load. Check your connection.')).toBeNull();
    expect(screen.getByLabelText('Share')).toBeTruthy();
  });
});
