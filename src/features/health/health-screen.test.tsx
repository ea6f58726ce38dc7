/*
 * Checks the Health info tab against a test backend: the disclaimer in each state of the list, and
 * what a card shows and opens. The first group takes the request by hand and holds its answer
 * back, so the loading state can be examined before the outcome. The second sets a handler
 * beforehand, because only the finished list matters there.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DISCLAIMER, HealthScreen, NO_ARTICLES_TEXT } from './health-screen';
import { LOAD_FAILED } from '../../common/data/item-loader';
import { Engine } from '../../common/engine/engine';
import { renderScreen, testEngine } from '../../common/testing/screen-test-kit';
import { TestBackend, type LoopbackRequest } from '../../common/testing/test-backend';
import * as routes from '../../navigation/routes';

let backend: TestBackend;
let engine: Engine;

beforeEach(async () => {
  backend = await TestBackend.start();
  const { engine: base } = testEngine();
  engine = new Engine(backend.client(), base.config, base.store, { launch: async () => true });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

/**
 * Both page numbers are 1, so the list has no more to ask for.
 */
const onePage = (data: Record<string, unknown>[]) => ({ data, current_page: 1, last_page: 1 });

describe('HealthScreen', () => {
  test.each<[string, (request: LoopbackRequest) => void, string]>([
    ['an error', (request) => request.answer({}, 500), LOAD_FAILED],
    ['no articles', (request) => request.answer(onePage([])), NO_ARTICLES_TEXT],
    ['articles', (request) => request.answer(onePage([{ id: 1, title: 'Malaria' }])), 'Malaria'],
  ])('shows the disclaimer while loading and with %s', async (_state, answer, shown) => {
    renderScreen(<HealthScreen />, engine);
    // No handler is set, so the request stays open and the screen keeps loading until answer is
    // called.
    const request = await backend.next();
    expect(screen.getByText(DISCLAIMER)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(request.query.get('type')).toBe('articles');
    expect(request.query.get('sort')).toBeNull();

    answer(request);
    await screen.findByText(shown);
    expect(screen.getByText(DISCLAIMER)).toBeTruthy();
  });

  test('cards show the image and excerpt only when given, and open their article', async () => {
    backend.handler = (request) =>
      request.answer(
        onePage([
          { id: 1, title: 'Malaria', excerpt: 'Sleep under a net.' },
          { id: 2, title: 'Typhoid', image_url: 'https://img.test/t.jpg', excerpt: '  ' },
        ]),
      );
    const open = jest.spyOn(routes, 'openItem').mockResolvedValue();
    renderScreen(<HealthScreen />, engine);
    await screen.findByText('Malaria');

    expect(screen.getByText('Sleep under a net.')).toBeTruthy();
    // Only Typhoid has an image_url, so one image in all, found inside its button, shows that
    // Malaria's card leaves no empty frame.
    expect(screen.getAllByTestId('article-image')).toHaveLength(1);
    // The exact name also proves that the excerpt of two spaces counts as none.
    const typhoid = screen.getByRole('button', { name: 'Typhoid' });
    expect(typhoid).toContainElement(screen.getByTestId('article-image'));

    fireEvent.press(typhoid);
    expect(open).toHaveBeenCalledWith(2);
  });
});
