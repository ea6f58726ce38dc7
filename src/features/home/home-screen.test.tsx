/*
 * Renders Home against a loopback backend and checks what it draws, which addresses it opens and
 * which requests it sends. The backend, the list of launched addresses and the `goTo` mock are
 * shared variables, remade before each test. Tests that call `serve` get their answers by path
 * without further steps. Tests that leave it out take the requests one by one with
 * `backend.next()` and answer by hand, so they can look at the screen between two answers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, View } from 'react-native';

import { EMERGENCY_ADVICE } from './emergency-card';
import { arrivedLoad, prepareHome } from './home-data';
import { HomeScreen, NONE_TODAY_TEXT } from './home-screen';
import { Engine } from '../../common/engine/engine';
import { awayAndBack, movableClock } from '../../common/testing/day-clock';
import { renderScreen, testEngine } from '../../common/testing/screen-test-kit';
import { TestBackend, type LoopbackRequest } from '../../common/testing/test-backend';
import { navigationRef, type RootStackParams } from '../../navigation/routes';
import { NO_DOCTORS_TEXT } from '../doctors/doctor-tile';

// 5 March 2025 is a Wednesday.
const WEDNESDAY = () => new Date(2025, 2, 5, 9, 30);

let backend: TestBackend;
let launched: string[];
let goTo: jest.Mock;

// The launch function in `engineWith` reads `launched` when it is called, so a new array here is
// enough to separate the tests.
beforeEach(async () => {
  backend = await TestBackend.start();
  launched = [];
  goTo = jest.fn();
});
afterEach(() => backend.stop());

/**
 * Takes configuration and store from the test kit, but swaps in a client of this test's backend
 * and a launch function that records the address and reports success. Nothing is really dialled or
 * opened. The backend must have started before this is called.
 */
function engineWith(contact: Record<string, string>): Engine {
  const { engine: base } = testEngine({ contact });
  return new Engine(backend.client(), base.config, base.store, {
    launch: async (url) => {
      launched.push(url);
      return true;
    },
  });
}

/**
 * `extra` is spread last, so it can add fields or replace the id and title.
 */
const item = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  ...extra,
});
/**
 * The days text sits under `data`; from it Home works out whether the doctor is in today.
 */
const doctor = (id: number, title: string, days: string) =>
  item(id, title, { type: 'doctors', data: { days } });

/**
 * Any path but the home payload's gets the doctor list, whatever its query. The current page
 * equals the last page, so the list is complete after one request.
 */
function serve(home: unknown, doctors: unknown[]) {
  backend.handler = (request: LoopbackRequest) => {
    if (request.path === '/api/v1/home') request.answer(home);
    else request.answer({ data: doctors, current_page: 1, last_page: 1 });
  };
}

/**
 * The fixed Wednesday keeps today's doctors the same on whatever day the tests run.
 */
function renderHome(engine: Engine) {
  return renderScreen(<HomeScreen clock={WEDNESDAY} goTo={goTo} />, engine);
}

/**
 * The spaces, hyphens and the bracketed zero are there to be dropped: the dial link becomes
 * tel:+2348000000000.
 */
const PHONE = '+234 (0) 800-000-0000';
/**
 * The spaces and the comma must arrive percent-encoded in the maps address, as %20 and %2C.
 */
const ADDRESS = '12 Palm Road, Yaba';

describe('HomeScreen', () => {
  test('shows what the home payload and the doctors give, and acts on the clinic contact', async () => {
    // Section types repeat and the first articles section is empty, so that searching beyond the
    // first match is put to the test. Item 9 comes straight after the first notice: if capitals
    // were ignored, it would take the second of the two notice places.
    serve(
      {
        notice: 'Closed on Friday',
        sections: [
          { type: 'notices', items: [item(1, 'Notice one')] },
          { type: 'Notices', items: [item(9, 'Wrong capitals')] },
          {
            type: 'notices',
            items: [item(2, 'Notice two'), item(3, 'Notice three'), item(4, 'Four')],
          },
          { type: 'notices', items: [item(5, 'Five'), item(6, 'Six')] },
          { type: 'articles', items: [] },
          {
            type: 'articles',
            items: [
              item(7, 'Malaria', { excerpt: 'Sleep under a net.' }),
              item(8, 'Second article'),
            ],
          },
          { type: 'articles', items: [item(10, 'Later section article')] },
        ],
      },
      [
        doctor(21, 'Dr Bello', 'Wednesdays'),
        doctor(22, 'Dr Ade', 'Daily'),
        doctor(23, 'Dr Chi', 'By appointment'),
        doctor(24, 'Dr Dan', 'Mon, Tue'),
      ],
    );
    const engine = engineWith({
      about: 'Family care.',
      phone: PHONE,
      address: ADDRESS,
      hours: 'Mon–Sat 8–6',
    });
    renderHome(engine);

    await screen.findByText('Palm Clinic');
    // What lies below the first of today's doctors follows in a second drawing.
    await screen.findByText('Mon–Sat 8–6');
    for (const text of ['Closed on Friday', 'Welcome to', 'Family care.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }

    // Notices: the first section's item, then the first of the next "notices" section.
    expect(screen.getByText('Notice one')).toBeTruthy();
    expect(screen.getByText('Notice two')).toBeTruthy();
    // "Notice three" comes after two matching notices, and Home keeps only two.
    for (const text of ['Notice three', 'Five', 'Wrong capitals']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // One article: the first of the first "articles" section that has any.
    expect(screen.getByText('Malaria')).toBeTruthy();
    expect(screen.getByText('Sleep under a net.')).toBeTruthy();
    expect(screen.queryByText('Second article')).toBeNull();
    expect(screen.queryByText('Later section article')).toBeNull();

    // Today's doctors by title; unreadable days never count as today.
    const tiles = screen.getAllByRole('button', { name: /^Dr / });
    // The server gives Bello before Ade, so this order shows the sorting done in the app. On a
    // Wednesday "Wednesdays" and "Daily" match, while "Mon, Tue" does not.
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Dr Ade, Daily',
      'Dr Bello, Wednesdays',
    ]);

    // The quick action and the emergency card dial the same number, hence two equal entries in the
    // list below.
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: `Call the clinic: ${PHONE}` }));
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    // Lets the asynchronous work begun by the presses finish before the recorded addresses are
    // read.
    await act(async () => {});
    expect(launched).toEqual([
      'tel:+2348000000000',
      'tel:+2348000000000',
      'https://www.google.com/maps/search/?api=1&query=12%20Palm%20Road%2C%20Yaba',
    ]);

    // The button passes on the tab's label, "Doctors", not its own text.
    fireEvent.press(screen.getByRole('button', { name: 'All doctors' }));
    expect(goTo).toHaveBeenCalledWith('Doctors');
  });

  test('"In today" follows the day at midnight and after a night away, from the doctors loaded', async () => {
    serve({ sections: [] }, [
      doctor(21, 'Dr Tue', 'Tuesdays'),
      doctor(22, 'Dr Wed', 'Wednesdays'),
      doctor(23, 'Dr Thu', 'Thursdays'),
    ]);
    // Tuesday 4 March 2025, just before midnight.
    const time = movableClock(new Date(2025, 2, 4, 23, 59, 59, 500));
    renderScreen(<HomeScreen clock={time.clock} goTo={goTo} />, engineWith({}));
    expect(await screen.findByText('Dr Tue')).toBeTruthy();
    // The count after the first load; the same count at the end proves that both day changes
    // reused the loaded doctors.
    const asked = backend.seen.length;

    // The screen stays shown past midnight.
    time.set(new Date(2025, 2, 5, 0, 0, 0, 200));
    // The clock began half a second before midnight, so the wait is in real time; the longer limit
    // leaves room for a slow run.
    expect(await screen.findByText('Dr Wed', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText('Dr Tue')).toBeNull();

    // The phone left in a bag overnight: no timer ran, the app comes back on Thursday.
    time.set(new Date(2025, 2, 6, 7, 45));
    await awayAndBack();
    // Read without waiting: the new day must be drawn by the time the return to the app has
    // settled.
    expect(screen.getByText('Dr Thu')).toBeTruthy();
    expect(screen.queryByText('Dr Wed')).toBeNull();
    expect(backend.seen).toHaveLength(asked);
  });

  test('a blank phone and address disable Call and Directions; the emergency card advises 112 and dials it', async () => {
    // The notice, phone and address hold only spaces, which must count as absent rather than as
    // text to show, dial or look up.
    serve({ notice: '   ', sections: [] }, []);
    renderHome(engineWith({ phone: '   ', address: '  ' }));
    await screen.findByText('Palm Clinic');

    // The card's own "Call 112" holds the text "Call" too.
    for (const name of ['Call', 'Directions']) {
      // The quick actions are drawn above the emergency card, so the first match is the quick
      // action. Moving the card above them would break this choice.
      const action = screen.getAllByRole('button', { name })[0];
      expect(action.props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(action);
    }
    // An appointment request needs neither phone nor address, so it stays enabled.
    expect(
      screen.getByRole('button', { name: 'Request appointment' }).props.accessibilityState,
    ).toMatchObject({ disabled: false });
    expect(screen.getByText('Emergency')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Call the clinic/ })).toBeNull();
    expect(screen.getByText(EMERGENCY_ADVICE)).toBeTruthy();
    for (const heading of ['Opening hours', 'Notices', 'From our health information']) {
      expect(screen.queryByText(heading)).toBeNull();
    }
    // Gives a launch wrongly begun by the disabled buttons time to be recorded; without it the
    // empty list could pass too early.
    await act(async () => {});
    expect(launched).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Call 112' }));
    await waitFor(() => expect(launched).toEqual(['tel:112']));
  });

  // Both cases have nobody in today; the text depends on whether the doctor list itself is empty.
  // Dr X has blank days, which must not count as today.
  test.each([
    ['no doctors at all', [], NO_DOCTORS_TEXT],
    [
      'doctors, none of them today',
      [doctor(1, 'Dr Mon', 'Mondays'), doctor(2, 'Dr X', '')],
      NONE_TODAY_TEXT,
    ],
  ])('with %s the doctors line reads as it should', async (_case, doctors, text) => {
    serve({ sections: [] }, doctors);
    renderHome(engineWith({}));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('asks for the doctors only after the home payload; a failure shows the retry view', async () => {
    renderHome(engineWith({}));
    const first = await backend.next();
    expect(first.path).toBe('/api/v1/home');
    first.answer({ message: 'down' }, 500);
    await screen.findByText('Could not load. Check your connection.');
    // The failed home payload ends the load, so no doctor request may have followed.
    expect(backend.seen.map((r) => r.path)).toEqual(['/api/v1/home']);

    fireEvent.press(screen.getByText('Try again'));
    // The retry starts again from the home payload, so this is a second home request.
    (await backend.next()).answer({ sections: [] });
    const doctors = await backend.next();
    expect(doctors.path).toBe('/api/v1/content');
    // Query values are text, hence page "1"; the exact comparison also rules out further
    // parameters.
    expect(Object.fromEntries(doctors.query)).toEqual({
      page: '1',
      type: 'doctors',
      sort: 'title',
    });
    // The error stays in place until the whole load has settled.
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    doctors.answer({ data: [], current_page: 1, last_page: 1 });
    expect(await screen.findByText(NO_DOCTORS_TEXT)).toBeTruthy();
  });

  test('a load prepared ahead that has arrived is drawn in the first drawing, and not asked for again', async () => {
    serve({ notice: 'Ready notice' }, [doctor(1, 'Dr Ade', 'Daily')]);
    const engine = engineWith({});
    prepareHome(engine);
    // Rendering must wait until the load has arrived, since one still on its way could not be
    // drawn at once.
    await waitFor(() => expect(arrivedLoad(engine)).toBeDefined());
    renderHome(engine);
    // Before any answer is taken: the content, not the spinner.
    expect(screen.getByText('Ready notice')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => undefined);
    // One request for each address: those of the prepared load, with none added by the screen.
    expect(backend.seen.map((r) => r.path)).toEqual(['/api/v1/home', '/api/v1/content']);
    // The screen has used the prepared load up, so it is no longer on offer.
    expect(arrivedLoad(engine)).toBeUndefined();
  });

  test('pull-to-refresh loads again and keeps the old content until the new arrives', async () => {
    const engine = engineWith({});
    renderHome(engine);
    (await backend.next()).answer({ notice: 'Old notice' });
    (await backend.next()).answer({ data: [], current_page: 1, last_page: 1 });
    await screen.findByText('Old notice');

    // Calls the refresh handler directly in place of a pull gesture; `act` applies the state
    // change before the test goes on.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    (await backend.next()).answer({ notice: 'New notice' });
    // The doctor request shows that the new home payload has arrived, yet the old notice must stay
    // until the doctors are in too.
    const doctors = await backend.next();
    expect(screen.getByText('Old notice')).toBeTruthy();
    doctors.answer({ data: [doctor(1, 'Dr Ade', 'Daily')], current_page: 1, last_page: 1 });
    await screen.findByText('New notice');
    expect(
      within(screen.getByRole('button', { name: /^Dr Ade/ })).getByText('Dr Ade'),
    ).toBeTruthy();
  });

  test('"Request appointment" opens the appointment page', async () => {
    serve({ sections: [] }, []);
    const engine = engineWith({});
    // The button navigates without a navigation object from the screen, so a mounted container
    // must hold `navigationRef`. A bare `View` is enough as the target, since only the current
    // route is checked.
    const Stack = createNativeStackNavigator<RootStackParams>();
    renderScreen(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Shell">
            {() => <HomeScreen clock={WEDNESDAY} goTo={goTo} />}
          </Stack.Screen>
          <Stack.Screen name="Appointment" component={View} />
        </Stack.Navigator>
      </NavigationContainer>,
      engine,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Request appointment' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Appointment', params: {} });
  });
});
