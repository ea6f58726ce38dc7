/*
 * Drives the search page through its field, buttons and result rows, checking both what is asked
 * of the backend and what is shown. One loopback backend serves the whole run and is reset after
 * each test. A handler is set first, then setUp builds a new client, engine and page. Requests are
 * noted in the client's own fetch function, so the delay tests can read them at once under fake
 * timers. The result tests keep real timers and submit, which skips the typing delay.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SEARCH_HINT, SHORT_QUERY_TEXT, SearchScreen } from './search-screen';
import { ApiClient } from '../../api/client';
import { AppConfig } from '../../api/config';
import { StoreCache } from '../../api/store';
import type { LoopbackHandler } from '../../api/testing/loopback-backend';
import { Engine } from '../../common/engine/engine';
import { EngineProvider } from '../../common/engine/engine-context';
import { memoryStore, noSecrets } from '../../common/testing/screen-test-kit';
import { TestBackend } from '../../common/testing/test-backend';
import { PaperScope } from '../../common/ui/frame/paper-scope';
import { ScreenHost } from '../../common/ui/frame/screen';

let backend: TestBackend;

beforeAll(async () => {
  backend = await TestBackend.start();
});

afterAll(() => backend.stop());

afterEach(async () => {
  // The page goes first, so that answers cut off below reach no list.
  cleanup();
  // Real timers return before the reset is awaited, so it does not run under a stopped clock.
  jest.useRealTimers();
  await backend.reset();
});

/** Answers every search with these items on one page. */
function answer(items: Record<string, unknown>[]): LoopbackHandler {
  // One full page with last_page 1, so scrolling has nothing more to load.
  return (request) => request.answer({ data: items, current_page: 1, last_page: 1 });
}

/** Never answers: the tests of the typing delay look only at what was asked. */
const silent: LoopbackHandler = (request) => request.hang();

/**
 * null means the parameter was not sent, which is what searchParams.get returns for a missing
 * name.
 */
interface Asked {
  page: string | null;
  type: string | null;
  q: string | null;
}

/**
 * With the default empty contentTypes no type has a label. The returned asked array is live: it
 * goes on filling as the page sends requests.
 */
function setUp(contentTypes: Record<string, unknown> = {}) {
  const store = memoryStore();
  const asked: Asked[] = [];
  const client = new ApiClient(
    { baseUrl: backend.origin, appKey: 'demo_abcdefghijklmnopqrs' },
    new StoreCache(store),
    {
      // Records each request as it leaves, so the typing delay can be checked to the millisecond.
      httpClient: (input, init) => {
        // String() covers both a plain string and a URL object as input.
        const { searchParams: p } = new URL(String(input));
        asked.push({ page: p.get('page'), type: p.get('type'), q: p.get('q') });
        return fetch(input, init);
      },
    },
  );
  const config = AppConfig.fromJson({
    app_id: 'a1',
    app_name: 'Palm Clinic',
    template: 'clinic',
    content_types: contentTypes,
  });
  const engine = new Engine(client, config, store, {
    launch: async () => true,
    secrets: noSecrets,
  });
  const onOpenItem = jest.fn();
  const onClose = jest.fn();
  render(
    <PaperScope>
      <EngineProvider engine={engine}>
        <ScreenHost>
          <SearchScreen onOpenItem={onOpenItem} onClose={onClose} />
        </ScreenHost>
      </EngineProvider>
    </PaperScope>,
  );
  return { asked, onOpenItem, onClose };
}

/**
 * A function, so each use finds the field as it is now, with its current value.
 */
const field = () => screen.getByLabelText(SEARCH_HINT);
const type = (text: string) => fireEvent.changeText(field(), text);
// The drawn hint is hidden from screen readers: the field's own name says it. It stays in the
// layout while there is text, drawn clear, so the bar keeps its height.
const hintShown = () => {
  const hint = screen.getByText(SEARCH_HINT, { includeHiddenElements: true });
  // The visible hint sets no opacity, so undefined counts as shown and just an explicit 0 as
  // cleared.
  return StyleSheet.flatten(hint.props.style).opacity !== 0;
};
const submit = () => fireEvent(field(), 'submitEditing');
/**
 * Advancing inside act renders the state change made by a timer before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * A search starts at page 1 and names no type, as it covers all content.
 */
const searched = (q: string) => ({ page: '1', type: null, q });

describe('the top bar', () => {
  it('holds the focused search field and a back arrow', () => {
    backend.handler = silent;
    const { onClose, asked } = setUp();
    expect(field().props).toMatchObject({
      autoFocus: true,
      returnKeyType: 'search',
    });
    // The hint is drawn beside the field so it can wrap; it goes once there is text.
    expect(hintShown()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.getByText(SHORT_QUERY_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Opening and leaving the page with an empty field sends nothing.
    expect(asked).toEqual([]);
  });

  it('clears the field with its clear button, bringing the hint back', () => {
    backend.handler = silent;
    setUp();
    type('malaria');
    expect(hintShown()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().props.value).toBe('');
    expect(hintShown()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('the typing delay', () => {
  beforeEach(() => {
    backend.handler = silent;
    // Only the app's own timers: the sockets under the client keep running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('searches once, 400 ms after the last of quick keystrokes', () => {
    const { asked } = setUp();
    type('c');
    wait(300);
    type('ca');
    wait(300);
    type('car');
    // Each key restarts the delay. With keys at 0, 300 and 600 ms the search is due at 1000, and
    // this wait stops at 999. Without the restart, 'ca' would have been searched at 700.
    wait(399);
    expect(asked).toEqual([]);
    wait(1);
    expect(asked).toEqual([searched('car')]);
  });

  // The length is taken after trimming: '  a  ' leaves one character, below the minimum of two,
  // while 'a b' keeps its inner space and counts three.
  it.each([
    ['  a  ', null],
    ['  ab ', 'ab'],
    ['a b', 'a b'],
    // Two UTF-16 code units, one character on screen.
    ['😀', '😀'],
  ])('typing %j searches for %j (null: none, the hint stays)', (typed, q) => {
    const { asked } = setUp();
    type(typed);
    wait(400);
    expect(asked).toEqual(q === null ? [] : [searched(q)]);
    expect(screen.queryByText(SHORT_QUERY_TEXT) !== null).toBe(q === null);
  });

  it('searches at once on submit, and the delay ending later changes nothing', () => {
    const { asked } = setUp();
    type('xray');
    wait(100);
    submit();
    expect(asked).toEqual([searched('xray')]);
    // The timer started by typing is due at 400 ms and fires within this wait, which ends at 500.
    // It sets the same query again, so no second request follows.
    wait(400);
    expect(asked).toEqual([searched('xray')]);
  });

  it('goes back to the hint below two characters, and starts a fresh list after', () => {
    const { asked } = setUp();
    type('ab');
    wait(400);
    type('a');
    wait(400);
    expect(screen.getByText(SHORT_QUERY_TEXT)).toBeTruthy();
    type('ab');
    wait(400);
    // The query 'a' took the list off the screen, so the second 'ab' mounts a new list that asks
    // again instead of showing the earlier one.
    expect(asked).toEqual([searched('ab'), searched('ab')]);
  });

  it('sends nothing when the page is left within 400 ms of the last key', () => {
    const { asked } = setUp();
    type('car');
    wait(200);
    // Leaving at 200 ms must cancel the timer; the wait after it runs well past the 400 ms at
    // which the search was due.
    screen.unmount();
    wait(1000);
    expect(asked).toEqual([]);
  });
});

describe('the results', () => {
  // The two fallbacks differ: services has an entry without a label, while notices, used below,
  // has no entry at all.
  const types = {
    doctors: { label: 'Doctors' },
    services: {},
  };

  it('show each title with its type label, falling back to the raw type, and open the item', async () => {
    backend.handler = answer([
      { id: 1, type: 'doctors', title: 'Dr Ada Obi' },
      { id: 2, type: 'services', title: 'Eye care' },
      { id: 3, type: 'notices', title: 'Closed on Friday' },
    ]);
    const { onOpenItem } = setUp(types);
    type('care');
    submit();
    expect(await screen.findByRole('button', { name: 'Dr Ada Obi, Doctors' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Eye care, services' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Closed on Friday, notices' }));
    // The callback gets the item's id, not the item or its position in the list.
    expect(onOpenItem).toHaveBeenCalledWith(3);
  });

  it('say what found nothing', async () => {
    backend.handler = answer([]);
    setUp(types);
    type('zzz');
    submit();
    expect(await screen.findByText('Nothing matches "zzz".')).toBeTruthy();
  });
});
