/*
 * Tests the doctor tile, the week view and the two-tab Doctors screen by what a user would see and
 * press. Each test gets its own backend and an engine built round that backend's client, so
 * backend.seen shows how many requests a screen made and with which query. The week tests go
 * through answerWith and showWeek, which set the reply before rendering, because the screen asks
 * for its doctors as soon as it is drawn. Time comes in through the clock prop, so the expected
 * weekday does not depend on the day the tests run.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  ConsultationDays,
  DoctorsScreen,
  DoctorTile,
  NO_CONSULTATIONS,
  OTHER_TIMES,
} from './doctors-screen';
import { ContentItem } from '../../api/content';
import { Engine } from '../../common/engine/engine';
import { awayAndBack, movableClock } from '../../common/testing/day-clock';
import { renderScreen, testEngine } from '../../common/testing/screen-test-kit';
import { TestBackend, type LoopbackRequest } from '../../common/testing/test-backend';
import * as routes from '../../navigation/routes';

let backend: TestBackend;
let engine: Engine;

beforeEach(async () => {
  backend = await TestBackend.start();
  const { engine: base } = testEngine();
  // Keeps the config and store of the ordinary test engine but swaps in the client that talks to
  // this test's backend. The launch stub reports success without opening anything.
  engine = new Engine(backend.client(), base.config, base.store, { launch: async () => true });
});
// Restoring the mocks puts the real openItem back, so a spy set in one test cannot count presses
// made in another.
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

type DoctorJson = { title: string; data?: Record<string, string>; image_url?: string };

/**
 * Answers whatever is asked with the same single page, so a list finds nothing further to load.
 * Ids follow the order of the array: the first doctor is 100, the second 101, which is what the
 * press test relies on.
 */
function answerWith(doctors: DoctorJson[]) {
  backend.handler = (request: LoopbackRequest) =>
    request.answer({
      data: doctors.map((json, i) => ({ id: 100 + i, type: 'doctors', ...json })),
      current_page: 1,
      last_page: 1,
    });
}

/**
 * 1 January 2025 is a Wednesday and 5 January a Sunday. The months are zero-based, and the dates
 * are in local time. Sunday at 23:59 checks the last minute of a day as well as the wrap from
 * Sunday to Monday.
 */
const WEDNESDAY = new Date(2025, 0, 1, 9, 30);
const SUNDAY = new Date(2025, 0, 5, 23, 59);

/**
 * Waiting for "Monday" works for any starting day, since all seven day cards are drawn whichever
 * comes first. It also means that the reply has arrived before a test looks at the cards.
 */
async function showWeek(doctors: DoctorJson[], now: Date = WEDNESDAY) {
  answerWith(doctors);
  renderScreen(<ConsultationDays clock={() => now} />, engine);
  await screen.findByText('Monday');
}

const card = (day: string) => within(screen.getByTestId(`day-${day}`));

describe('ConsultationDays', () => {
  test.each([
    [
      'Wednesday',
      WEDNESDAY,
      ['Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday'],
    ],
    [
      'Sunday',
      SUNDAY,
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    ],
  ])('on a %s the week starts today', async (_day, now, order) => {
    await showWeek([{ title: 'Dr Ade', data: { days: 'Mon' } }], now);
    // "Mon" names a day, so there is no "Other times" card and the headers are exactly the seven
    // weekdays.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(order);
    expect(screen.getAllByText('Today')).toHaveLength(1);
    expect(card(order[0]).getByText('Today')).toBeTruthy();
  });

  test('the week starts at the new day after midnight and when the app comes back', async () => {
    answerWith([{ title: 'Dr Ade', data: { days: 'Mon' } }]);
    // Sunday 5 January 2025, a moment before midnight.
    const time = movableClock(new Date(2025, 0, 5, 23, 59, 59, 500));
    renderScreen(<ConsultationDays clock={time.clock} />, engine);
    await screen.findByText('Monday');
    // Queries afresh at each call, because the first card is a different one after the day
    // changes.
    const first = () => screen.getAllByRole('header')[0].props.children;
    expect(first()).toBe('Sunday');

    // The screen stays shown past midnight.
    time.set(new Date(2025, 0, 6, 0, 0, 0, 100));
    // The wait is longer than the default of one second, since the screen has to notice the new
    // day by itself, with no press or new render from the test.
    await waitFor(() => expect(first()).toBe('Monday'), { timeout: 10_000 });
    expect(card('Monday').getByText('Today')).toBeTruthy();

    time.set(new Date(2025, 0, 8, 8, 0));
    await awayAndBack();
    expect(first()).toBe('Wednesday');
    expect(card('Wednesday').getByText('Today')).toBeTruthy();
    // A change of day only puts the cards in another order. The doctors already loaded are kept,
    // so there is still one request after two changes.
    expect(backend.seen).toHaveLength(1);
  });

  test('puts each doctor on the days their text names, the rest under "Other times"', async () => {
    await showWeek([
      { title: 'Dr Weekend', data: { days: 'Weekends', specialty: 'Eyes', hours: '9am' } },
      { title: 'Dr Daily', data: { days: 'Daily' } },
      { title: 'Dr Booked', data: { days: '  By appointment ' } },
      { title: 'Dr Unknown' },
    ]);
    const all = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    for (const day of all) {
      expect(card(day).getByText('Dr Daily')).toBeTruthy();
      const weekend = day === 'Saturday' || day === 'Sunday';
      // Compares presence with the expected answer in both directions: the doctor must be there on
      // Saturday and Sunday and must be missing on the other five days.
      expect(card(day).queryByText('Dr Weekend') !== null).toBe(weekend);
      expect(card(day).queryByText('Dr Booked')).toBeNull();
      expect(card(day).queryByText('Dr Unknown')).toBeNull();
    }
    expect(card('Saturday').getByText('Eyes')).toBeTruthy();
    expect(card('Saturday').getByText('9am')).toBeTruthy();

    const other = within(screen.getByTestId('other-times'));
    expect(other.getByText(OTHER_TIMES)).toBeTruthy();
    // The text sent was "  By appointment ", so this also checks that the spaces round it are
    // gone. Dr Unknown has no text at all, and its label is the bare name with no trailing comma.
    expect(other.getByRole('button', { name: 'Dr Booked, By appointment' })).toBeTruthy();
    expect(other.getByRole('button', { name: 'Dr Unknown' })).toBeTruthy();
    expect(other.queryByText('Dr Daily')).toBeNull();
  });

  test('has no "Other times" card when every text names a day; an empty day says so', async () => {
    await showWeek([
      { title: 'Dr Zainab', data: { days: 'Mon' } },
      { title: 'dr. Ade', data: { days: 'Monday' } },
    ]);
    expect(screen.queryByText(OTHER_TIMES)).toBeNull();
    expect(card('Tuesday').getByText(NO_CONSULTATIONS)).toBeTruthy();
    expect(card('Monday').queryByText(NO_CONSULTATIONS)).toBeNull();
    // The rows keep the order of the reply, with Dr Zainab before dr. Ade. Sorting is left to the
    // backend, which is why the request must carry sort=title.
    const names = card('Monday')
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel);
    expect(names).toEqual(['Dr Zainab', 'dr. Ade']);
    expect(backend.seen[0].query.get('sort')).toBe('title');
  });

  test('keeps each time range of a row on one line', async () => {
    await showWeek([
      { title: 'Dr Ade', data: { days: 'Mon', specialty: 'Eyes', hours: '9am - 5pm' } },
    ]);
    // Non-breaking spaces around the dash and a word joiner after it: no line break inside.
    expect(card('Monday').getByText('9am\u00A0-\u2060\u00A05pm')).toBeTruthy();
  });

  test('a row opens its doctor', async () => {
    // The row calls openItem and ignores its promise, so the stub only has to resolve. It also
    // keeps the press from navigating.
    const open = jest.spyOn(routes, 'openItem').mockResolvedValue();
    await showWeek([{ title: 'Dr Booked', data: { days: 'By appointment' } }]);
    fireEvent.press(screen.getByRole('button', { name: 'Dr Booked, By appointment' }));
    expect(open).toHaveBeenCalledWith(100);
  });
});

describe('DoctorTile', () => {
  // Builds the item through fromJson, so the tile is tested with fields read from backend-style
  // JSON such as image_url.
  const doctor = (json: Omit<DoctorJson, 'title'>) =>
    ContentItem.fromJson({ id: 7, title: 'Dr Ada', ...json });

  test.each([
    [{ days: 'Mon - Fri', hours: '9am - 1pm' }, ['Mon - Fri', '9am - 1pm']],
    [{ hours: '9am - 1pm' }, ['9am - 1pm']],
    [{ days: ' Tue ' }, ['Tue']],
  ])('shows days and hours %j as %j', (data, parts) => {
    renderScreen(<DoctorTile item={doctor({ data })} onPress={() => {}} />, engine);
    // Drawn with non-breaking spaces and joiners, which keep each range on one line.
    const plain = (text: string) => text.replace(/\u2060/g, '').replace(/\u00A0/g, ' ');
    for (const part of parts) expect(screen.getByText(part, { normalizer: plain })).toBeTruthy();
    // The identity normalizer is needed because the default one trims and collapses spaces, after
    // which the padded bullet would not match. Two parts need one separator, and a single part
    // needs none.
    const separators = screen.queryAllByText('  •  ', {
      normalizer: (t) => t,
      includeHiddenElements: true,
    });
    expect(separators).toHaveLength(parts.length - 1);
  });

  test('without photo, specialty, days or hours shows the name and the person icon', () => {
    renderScreen(<DoctorTile item={doctor({})} />, engine);
    expect(screen.getByRole('button', { name: 'Dr Ada' })).toBeTruthy();
    expect(screen.getByTestId('doctor-no-photo', { includeHiddenElements: true })).toBeTruthy();
  });

  test('with a photo shows it instead of the icon', () => {
    renderScreen(<DoctorTile item={doctor({ image_url: 'https://x.test/a.jpg' })} />, engine);
    // Hidden elements are included so that null means no icon was drawn, and not merely that it is
    // hidden from accessibility.
    expect(screen.queryByTestId('doctor-no-photo', { includeHiddenElements: true })).toBeNull();
  });

  test('a tap anywhere runs the action, and opens the doctor by default', () => {
    const open = jest.spyOn(routes, 'openItem').mockResolvedValue();
    const onPress = jest.fn();
    const item = doctor({ data: { specialty: 'Eyes' } });
    const { unmount } = renderScreen(<DoctorTile item={item} onPress={onPress} />, engine);
    // Presses the text inside the tile, not the button itself: the press has to reach the handler
    // of the tile round it.
    fireEvent.press(screen.getByText('Eyes'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    // Taken down before the second tile is rendered. As openItem has not been called so far, the
    // call checked below can only come from the tile without onPress.
    unmount();

    renderScreen(<DoctorTile item={item} />, engine);
    fireEvent.press(screen.getByRole('button', { name: 'Dr Ada, Eyes' }));
    expect(open).toHaveBeenCalledWith(7);
  });
});

describe('DoctorsScreen', () => {
  test('lists doctors in backend order; the page that is left is built anew on return', async () => {
    answerWith([
      { title: 'Dr Zainab', data: { days: 'Mon' } },
      { title: 'Dr Ade', data: { days: 'Tue' } },
    ]);
    renderScreen(<DoctorsScreen clock={() => WEDNESDAY} />, engine);
    await screen.findByText('Dr Zainab');
    // Inner tabs have the role "tab", so the buttons found here are the tiles alone.
    const tiles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(tiles).toEqual(['Dr Zainab, Mon', 'Dr Ade, Tue']);
    expect(backend.seen).toHaveLength(1);
    expect(backend.seen[0].query.get('sort')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Consultation days' }));
    await screen.findByText('Wednesday');
    // A week row leaves out the days text, so its label would be just "Dr Zainab". The name with
    // "Mon" belongs to a tile, and its absence shows that the list page is gone.
    expect(screen.queryByRole('button', { name: 'Dr Zainab, Mon' })).toBeNull();
    expect(backend.seen).toHaveLength(2);
    expect(backend.seen[1].query.get('sort')).toBe('title');

    fireEvent.press(screen.getByRole('tab', { name: 'Our doctors' }));
    await screen.findByRole('button', { name: 'Dr Zainab, Mon' });
    expect(screen.queryByText('Wednesday')).toBeNull();
    // One request for the list, one for the week and one more for the list on return, as the page
    // that was left kept nothing.
    expect(backend.seen).toHaveLength(3);
  });
});
