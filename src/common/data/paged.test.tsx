/*
 * Checks how lists fetch, page, fail, retry and refresh, using a real client against a loopback
 * backend started afresh for each test. A test either sets a handler that answers requests as they
 * come, or takes them one by one with next() and answers by hand, which lets it look at the screen
 * while a request is open. Scrolls and pulls are simulated through the rendered components' own
 * props and events.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, Text } from 'react-native';

import { LOAD_MORE_FAILED, loadAllContent, PagedContent, WholeList } from './paged';
import type { ApiClient } from '../../api/client';
import { renderScreen, testEngine } from '../testing/screen-test-kit';
import { pageJson, TestBackend, type LoopbackRequest } from '../testing/test-backend';

let backend: TestBackend;
let client: ApiClient;
const { engine } = testEngine();

beforeEach(async () => {
  backend = await TestBackend.start();
  client = backend.client();
});
afterEach(() => backend.stop());

/**
 * A request without a page parameter would give 0, since Number(null) is 0, and so match no
 * expected page.
 */
const pageOf = (request: LoopbackRequest) => Number(request.query.get('page'));
const row = (id: number) => `Item ${id}`;

type ListProps = Parameters<typeof PagedContent>[0];

function renderList(initial: Partial<ListProps> = {}) {
  // Harness replaces this with its state setter when it renders, so update() works only after
  // renderScreen has run.
  let setProps: (props: Partial<ListProps>) => void = () => undefined;
  function Harness() {
    const [props, set] = useState(initial);
    setProps = set;
    return (
      <PagedContent
        client={client}
        type="doctors"
        itemBuilder={(_screen, item) => <Text>{item.title}</Text>}
        header={<Text>List header</Text>}
        emptyText="No doctors yet."
        emptyIcon="doctor"
        {...props}
      />
    );
  }
  renderScreen(<Harness />, engine);
  // The given props replace the earlier overrides and are not merged with them: a test that leaves
  // out type gets the default 'doctors' back, so each update repeats what should stay.
  return { update: (props: Partial<ListProps>) => act(() => setProps(props)) };
}

/** A scroll event `fromEnd` pixels before the end of 2000 px of content in a 600 px viewport. */
function scrollNearEnd(fromEnd: number) {
  // With fromEnd 500 the offset is 900, the viewport's lower edge is at 1500, and 500 px of the
  // 2000 remain below it.
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 600 - fromEnd },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

function pull() {
  // The lookup throws unless exactly one RefreshControl is rendered, so a pull also proves that
  // the list can be pulled in its present state.
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
}

describe('loadAllContent', () => {
  test('fetches pages one after another and stops after ten', async () => {
    let open = 0;
    let most = 0;
    backend.handler = (request) => {
      open++;
      most = Math.max(most, open);
      const page = pageOf(request);
      // Answering a turn later keeps each request open for a while, so pages asked for in parallel
      // would overlap and raise the highest count above 1.
      setImmediate(() => {
        open--;
        request.answer(pageJson([page], page, 12));
      });
    };
    const items = await loadAllContent(client, 'doctors', 'title');
    // Each answer claims twelve pages, so it is the page limit that ends the load, not the last
    // page.
    expect(items.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(backend.seen.map(pageOf)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(most).toBe(1);
    expect(backend.seen[0].query.get('sort')).toBe('title');
  });

  test('stops at the last page and fails as a whole when a page fails', async () => {
    backend.handler = (request) => request.answer(pageJson([pageOf(request)], pageOf(request), 2));
    await expect(loadAllContent(client, 'doctors')).resolves.toHaveLength(2);

    // The same backend served the load above; emptying its record leaves only the second load's
    // requests for the check below.
    backend.seen.length = 0;
    backend.handler = (request) =>
      pageOf(request) === 3
        ? request.answer({ message: 'boom' }, 500)
        : request.answer(pageJson([pageOf(request)], pageOf(request), 5));
    await expect(loadAllContent(client, 'doctors')).rejects.toThrow();
    // Page 3 of 5 fails, so pages 4 and 5 are not asked for, and the two items already fetched are
    // not returned.
    expect(backend.seen.map(pageOf)).toEqual([1, 2, 3]);
  });
});

describe('PagedContent', () => {
  test('a one-page answer makes one request, however far the list is scrolled', async () => {
    // The spy still calls through. It counts at the moment of the call, before a request reaches
    // the backend, so a surplus one shows up right after a scroll.
    const spy = jest.spyOn(client, 'content');
    renderList();
    expect(screen.getByText('List header')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    (await backend.next()).answer(pageJson([1, 2], 1, 1));
    await screen.findByText(row(2));
    scrollNearEnd(0);
    scrollNearEnd(100);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('List header')).toBeTruthy();
  });

  test('asks for the page after the one the backend says it sent, one request at a time', async () => {
    const spy = jest.spyOn(client, 'content');
    renderList();
    (await backend.next()).answer(pageJson([1], 1, 9));
    await screen.findByText(row(1));

    scrollNearEnd(500); // not yet within 400 px of the end
    expect(spy).toHaveBeenCalledTimes(1);
    // Page 2 stays unanswered during all four scrolls, so only the first of them, at 399 px, may
    // start a request.
    for (const fromEnd of [399, 200, 50, 0]) scrollNearEnd(fromEnd);
    expect(spy).toHaveBeenCalledTimes(2);
    const second = await backend.next();
    expect(pageOf(second)).toBe(2);
    second.answer(pageJson([2], 3, 9)); // the backend skipped ahead
    await screen.findByText(row(2));

    scrollNearEnd(0);
    // The last answer called itself page 3, so the next is 3 + 1 = 4; counting requests instead
    // would give 3.
    expect(pageOf(await backend.next())).toBe(4);
  });

  test('a failed later page keeps the rows and offers a retry line', async () => {
    renderList();
    (await backend.next()).answer(pageJson([1], 1, 3));
    await screen.findByText(row(1));
    scrollNearEnd(0);
    (await backend.next()).answer({ message: 'down' }, 500);
    await screen.findByText(LOAD_MORE_FAILED);
    expect(screen.getByText(row(1))).toBeTruthy();

    fireEvent.press(screen.getByText(LOAD_MORE_FAILED));
    const again = await backend.next();
    // The failed page does not count as received: the list still stands at page 1 and asks for 2
    // again.
    expect(pageOf(again)).toBe(2);
    expect(screen.queryByText(LOAD_MORE_FAILED)).toBeNull();
    again.answer(pageJson([2], 2, 3));
    await screen.findByText(row(2));

    // After a failure, scrolling near the end tries again as well.
    scrollNearEnd(0);
    (await backend.next()).answer({}, 500);
    await screen.findByText(LOAD_MORE_FAILED);
    scrollNearEnd(0);
    expect(pageOf(await backend.next())).toBe(3);
  });

  test('a failed first page fills the list with a message whose "Try again" reloads', async () => {
    renderList();
    (await backend.next()).answer({}, 500);
    await screen.findByText('Could not load. Check your connection.');
    expect(screen.getByText('List header')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    const retry = await backend.next();
    expect(pageOf(retry)).toBe(1);
    // An empty but successful answer brings the empty text, not the failure message with its
    // retry.
    retry.answer(pageJson([], 1, 1));
    await screen.findByText('No doctors yet.');
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('a pull during a page request starts again from page 1 and drops the late answer', async () => {
    renderList();
    (await backend.next()).answer(pageJson([1], 1, 5));
    await screen.findByText(row(1));
    scrollNearEnd(0);
    (await backend.next()).answer(pageJson([2], 2, 5));
    await screen.findByText(row(2));
    scrollNearEnd(0);
    const third = await backend.next();
    expect(pageOf(third)).toBe(3);

    pull();
    // The old rows go as soon as the pull starts, before page 1 has been answered.
    expect(screen.queryByText(row(1))).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    const first = await backend.next();
    expect(pageOf(first)).toBe(1);
    // The outdated page 3 is answered first, while the reload is still waiting, so a list that
    // accepted it would show its row or move its page count.
    third.answer(pageJson([3], 3, 5));
    first.answer(pageJson([10], 1, 5));
    await screen.findByText(row(10));
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(screen.queryByText(row(3))).toBeNull();

    // The new list goes on from its own page 1.
    scrollNearEnd(0);
    // Had the dropped answer moved the count to 3, this request would be for page 4.
    expect(pageOf(await backend.next())).toBe(2);
  });

  test('a short first page can still be pulled to reload it', async () => {
    renderList();
    (await backend.next()).answer(pageJson([1], 1, 4));
    await screen.findByText(row(1));
    pull();
    const again = await backend.next();
    expect(pageOf(again)).toBe(1);
    again.answer(pageJson([5], 1, 4));
    await screen.findByText(row(5));
  });

  test('new search text or filters reload from page 1; equal ones do not', async () => {
    const spy = jest.spyOn(client, 'content');
    // With type null the request carries no type parameter at all, as checked below.
    const { update } = renderList({ type: null, search: 'fever', extra: { department: 'eye' } });
    const first = await backend.next();
    expect(first.query.get('q')).toBe('fever');
    expect(first.query.get('type')).toBeNull();
    first.answer(pageJson([1], 1, 3));
    await screen.findByText(row(1));

    // The filter object is new but has the same content, and only the empty text differs. Filters
    // must be compared by content, or every parent render with an inline object would reload the
    // list.
    update({ type: null, search: 'fever', extra: { department: 'eye' }, emptyText: 'Nothing' });
    expect(spy).toHaveBeenCalledTimes(1);

    update({ type: null, search: 'cough', extra: { department: 'eye' } });
    const second = await backend.next();
    expect([pageOf(second), second.query.get('q')]).toEqual([1, 'cough']);
    // The new search is still unanswered, so the rows of the old one were removed when the query
    // changed.
    expect(screen.queryByText(row(1))).toBeNull();
    second.answer(pageJson([2], 1, 1));
    await screen.findByText(row(2));

    update({ type: null, search: 'cough', extra: { department: 'ear' } });
    const third = await backend.next();
    // A filter travels as extra[name], and changing one goes back to page 1 just as new search
    // text does.
    expect([pageOf(third), third.query.get('extra[department]')]).toEqual([1, 'ear']);
    third.answer(pageJson([], 1, 1));
  });
});

describe('WholeList', () => {
  function renderWhole() {
    return renderScreen(
      <WholeList
        client={client}
        type="departments"
        sort="title"
        builder={(_screen, items, refreshControl) => (
          <ScrollView refreshControl={refreshControl}>
            {items.map((item) => (
              <Text key={item.id}>{item.title}</Text>
            ))}
          </ScrollView>
        )}
        emptyText="No departments."
        emptyIcon="domain"
      />,
      engine,
    );
  }

  test('an empty type shows its message below a blank quarter and can be pulled to refresh', async () => {
    renderWhole();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    (await backend.next()).answer(pageJson([], 1, 1));
    await screen.findByText('No departments.');
    expect(screen.queryByText('Try again')).toBeNull();
    // The spacer must stay the first child and have a plain style object: in a style array, height
    // would be undefined and the check below would fail.
    const spacer = screen.UNSAFE_getByType(ScrollView).props.children[0];
    expect(spacer.props.style.height).toBeGreaterThan(0);

    pull();
    // The previous outcome stays until the new answer is in.
    expect(screen.getByText('No departments.')).toBeTruthy();
    (await backend.next()).answer(pageJson([7], 1, 1));
    await screen.findByText(row(7));
  });

  test('a failure anywhere shows the message; "Try again" keeps it until the new answer', async () => {
    renderWhole();
    (await backend.next()).answer(pageJson([1], 1, 2));
    // Page 1 arrived and named a second page, which fails. The item from page 1 must not appear,
    // because a whole list is shown complete or not at all.
    (await backend.next()).answer({}, 500);
    await screen.findByText('Could not load. Check your connection.');
    expect(screen.queryByText(row(1))).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    const retry = await backend.next();
    // The retry is unanswered at this point, and the message holds its place instead of giving way
    // to a spinner.
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    retry.answer(pageJson([1], 1, 1));
    await screen.findByText(row(1));
  });
});
