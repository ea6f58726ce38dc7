/*
 * Checks the More tab, the pages its rows open and the three information lists, against a loopback
 * backend started afresh for each test. Screens run on an engine whose client talks to that
 * backend and whose launch function just records URLs in a shared array. List tests take the
 * request with backend.next() and answer it by hand; the question tests then install a handler, so
 * that item requests are answered as they arrive. The shared variables are filled in beforeEach,
 * so an engine has to be made inside a test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { DepartmentsScreen } from './departments-screen';
import { ANSWER_FAILED, FaqScreen } from './faq-screen';
import { MoreScreen } from './more-screen';
import { NoticesScreen } from './notices-screen';
import { formatDate } from '../../common/content-views/formatters';
import { Engine } from '../../common/engine/engine';
import { renderScreen, testEngine } from '../../common/testing/screen-test-kit';
import { TestBackend, type LoopbackRequest } from '../../common/testing/test-backend';
import { navigationRef, type RootStackParams } from '../../navigation/routes';

let backend: TestBackend;
/**
 * URLs passed to the engine's launch function, in call order.
 */
let launched: string[];

beforeEach(async () => {
  backend = await TestBackend.start();
  launched = [];
});
afterEach(() => backend.stop());

/**
 * Borrows config and store from the kit's test engine and puts them into a new one that has the
 * loopback client. launch reports true, so a call counts as started without a dialler.
 */
function makeEngine(contact: Record<string, string> = {}): Engine {
  const { engine: base } = testEngine({ contact });
  return new Engine(backend.client(), base.config, base.store, {
    launch: async (url) => {
      launched.push(url);
      return true;
    },
  });
}

/**
 * last_page equals current_page, so a list given this answer has no further page to ask for.
 */
const page = (data: unknown[]) => ({ data, current_page: 1, last_page: 1 });

function renderPage(Page: ComponentType) {
  const engine = makeEngine();
  renderScreen(<Page />, engine);
  return engine;
}

describe('MoreScreen', () => {
  test('shows the emergency card, the four rows and the reading panel in place', async () => {
    const engine = makeEngine({ phone: '+234 (0) 800-000-0000' });
    renderScreen(<MoreScreen />, engine);

    expect(screen.getByRole('header', { name: 'About the clinic' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Reading' })).toBeTruthy();
    // These names match exactly because a row's label is its title alone; the subtitle goes into
    // the accessibility hint.
    for (const row of [
      'Departments',
      'Notices',
      'Frequently asked questions',
      'Hours, address and contact',
    ]) {
      expect(screen.getByRole('button', { name: row })).toBeTruthy();
    }

    fireEvent.press(screen.getByRole('button', { name: 'Call the clinic: +234 (0) 800-000-0000' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Dark mode' }));
    // An empty act lets the promises started by the two presses settle before their results are
    // read.
    await act(async () => {});
    // The dialled number keeps the plus and drops spaces, hyphens and the bracketed zero: '+234
    // (0) 800-000-0000' becomes '+2348000000000'.
    expect(launched).toEqual(['tel:+2348000000000']);
    expect(engine.isDark).toBe(true);
    // Nothing is loaded before a row is tapped.
    expect(backend.seen).toEqual([]);
  });
});

const Stack = createNativeStackNavigator<RootStackParams>();
const Blank = () => <View />;

// as const keeps the page names as literal types, which the typed name of Stack.Screen needs.
// Inside the test, page is the route name and hides the page() helper above.
test.each([
  ['Departments', 'Departments'],
  ['Notices', 'Notices'],
  ['Frequently asked questions', 'Faq'],
  ['Hours, address and contact', 'Contact'],
] as const)('the row "%s" opens the page %s', async (row, page) => {
  const engine = makeEngine();
  // The navigator knows just Shell and the expected page, so a row that leads elsewhere cannot
  // pass. The container takes the app's own navigationRef, from which the test reads the current
  // route afterwards.
  renderScreen(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Shell">{() => <MoreScreen />}</Stack.Screen>
        <Stack.Screen name={page} component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>,
    engine,
  );
  fireEvent.press(await screen.findByRole('button', { name: row }));
  expect(navigationRef.getCurrentRoute()?.name).toBe(page);
});

describe('information lists', () => {
  test.each([
    [DepartmentsScreen, { type: 'departments', sort: 'title' }, 'Departments will be listed here.'],
    [NoticesScreen, { type: 'notices' }, 'No notices right now.'],
    [FaqScreen, { type: 'faqs', sort: 'title' }, 'No questions yet.'],
  ])('%p asks for %o and shows its empty text', async (Page, query, emptyText) => {
    renderPage(Page);
    // The request is handed over unanswered, so its path and query can be checked before the empty
    // page goes back.
    const request = await backend.next();
    expect(request.path).toBe('/api/v1/content');
    // Compares the whole query, so an extra parameter fails too. Notices must go out without a
    // sort, which leaves their order to the backend.
    expect(Object.fromEntries(request.query)).toEqual({ page: '1', ...query });
    request.answer(page([]));
    expect(await screen.findByText(emptyText)).toBeTruthy();
  });

  test('a notice shows its date line only when it has a publication date', async () => {
    renderPage(NoticesScreen);
    const published = '2025-03-05T10:00:00Z';
    (await backend.next()).answer(
      page([
        { id: 1, title: 'Closed Friday', published_at: published },
        { id: 2, title: 'New lab' },
      ]),
    );
    // Built with the same formatter from the same instant, so the expected text holds in any time
    // zone. Date.UTC counts months from 0, so 2 is March.
    const date = formatDate(new Date(Date.UTC(2025, 2, 5, 10)));
    expect(await screen.findByRole('button', { name: `Closed Friday, ${date}` })).toBeTruthy();
    expect(screen.getByText(date)).toBeTruthy();
    // The exact name proves that a missing date leaves neither a comma nor an empty part in the
    // label.
    expect(screen.getByRole('button', { name: 'New lab' })).toBeTruthy();
  });

  test('a department row shows its excerpt, cut after two lines, and none when empty', async () => {
    renderPage(DepartmentsScreen);
    (await backend.next()).answer(
      page([
        { id: 1, title: 'Cardiology', excerpt: 'Heart care and tests.' },
        { id: 2, title: 'Radiology', excerpt: '' },
      ]),
    );
    // The cut is checked through the prop, since the test renderer lays out no text that could be
    // measured.
    expect((await screen.findByText('Heart care and tests.')).props.numberOfLines).toBe(2);
    expect(screen.getByRole('button', { name: 'Radiology' })).toBeTruthy();
  });
});

describe('FaqScreen', () => {
  // Gets the list on screen before the handler is set: the first request is answered by hand and
  // later ones go to answerFor. The first question carries a body on purpose, so a test can prove
  // that the list's text is not used as the answer.
  async function listQuestions(answerFor: (request: LoopbackRequest) => void) {
    renderPage(FaqScreen);
    (await backend.next()).answer(
      page([
        { id: 1, title: 'Do you take walk-ins?', body: 'List text is not the answer' },
        { id: 2, title: 'Is there parking?' },
      ]),
    );
    await screen.findByText('Do you take walk-ins?');
    backend.handler = answerFor;
  }

  // Leaves the id as text: '/api/v1/content/1' gives '1'.
  const byId = (request: LoopbackRequest) => request.path.replace('/api/v1/content/', '');
  // One answer is one item request; the engine's own (the account check) do not count.
  const answerRequests = () =>
    backend.seen.filter((r) => r.path.startsWith('/api/v1/content/')).map(byId);

  // A question says whether it is open: the host view's expanded state, which TalkBack and
  // VoiceOver read ("expanded", "collapsed").
  test('an answer is fetched on first opening only and kept while closed; the question says whether it is open', async () => {
    await listQuestions((request) =>
      request.answer({
        id: Number(byId(request)),
        title: 'Walk-ins',
        body: '<p>Yes, until noon.</p>',
      }),
    );
    expect(answerRequests()).toEqual([]);
    const question = screen.getByRole('button', { name: 'Do you take walk-ins?' });
    // Looks the question up again on each call, so the state comes from the current render and not
    // from an earlier one.
    const expanded = () =>
      screen.getByRole('button', { name: 'Do you take walk-ins?' }).props.accessibilityState
        ?.expanded;
    expect(expanded()).toBe(false);

    fireEvent.press(question);
    expect(await screen.findByText('Yes, until noon.')).toBeTruthy();
    expect(expanded()).toBe(true);
    expect(screen.queryByText('List text is not the answer')).toBeNull();
    fireEvent.press(question);
    expect(screen.queryByText('Yes, until noon.')).toBeNull();
    expect(expanded()).toBe(false);
    fireEvent.press(question);
    // Read without waiting: a kept answer has to be there as soon as the press is handled.
    expect(screen.getByText('Yes, until noon.')).toBeTruthy();
    // Three presses (open, close, open) led to one request.
    expect(answerRequests()).toEqual(['1']);
  });

  test('a failed answer shows its text again on reopening; one without body opens empty', async () => {
    // Question 1 fails with status 500 and the other gets an item without a body, so both outcomes
    // are met in one list.
    await listQuestions((request) =>
      byId(request) === '1'
        ? request.answer({ message: 'gone' }, 500)
        : request.answer({ id: 2, title: 'Parking' }),
    );
    const walkIns = () => screen.getByRole('button', { name: 'Do you take walk-ins?' });

    fireEvent.press(walkIns());
    expect(await screen.findByText(ANSWER_FAILED)).toBeTruthy();
    fireEvent.press(walkIns());
    expect(screen.queryByText(ANSWER_FAILED)).toBeNull();
    fireEvent.press(walkIns());
    expect(screen.getByText(ANSWER_FAILED)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Is there parking?' }));
    const answer = await screen.findByTestId('faq-answer');
    // The pattern matches text of at least one character. Collecting the matches, not just
    // counting them, makes a failing run print the stray text.
    expect(
      within(answer)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual([]);
    // The one match belongs to question 1, which is still open, so a missing body is not treated
    // as a failure.
    expect(screen.getAllByText(ANSWER_FAILED)).toHaveLength(1);
    // Question 1 was opened twice but asked for once: a failure is kept like an answer, and
    // reopening does not retry.
    expect(answerRequests()).toEqual(['1', '2']);
  });
});
