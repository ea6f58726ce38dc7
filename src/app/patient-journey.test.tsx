// A patient's way through the whole app as a phone runs it: the real app host started from the
// build settings, against the loopback backend, under a phone's frame (a status bar above, a
// gesture bar below). Jest runs this file once as iOS (`app`) and once as Android (`android`).
// Every step goes by role and name, as a TalkBack or VoiceOver user moves.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  BackHandler,
  DeviceEventEmitter,
  Platform,
  StyleSheet,
} from 'react-native';

import { clinicTheme } from './theme';
import { Branding } from '../api/config';
import { LoopbackBackend, type LoopbackRequest } from '../api/testing/loopback-backend';
import {
  backgroundBehind,
  expectAboveGestureBar,
  expectClearOfSides,
  expectControlsNamedApart,
  expectReachableOverKeyboard,
  expectReadWhenChanged,
  expectReadableWidth,
  expectShellFrame,
  expectUnderStatusBar,
  failOnWarnings,
  holdPhone,
  OTHER_FRAMES,
  PHONE_FRAME,
} from '../common/testing/phone-journey';
import { toldOnThisPhone } from '../common/testing/screen-test-kit';
import {
  NAME_ERROR,
  PHONE_ERROR,
  PRIVACY_NOTE,
  SENT_TEXT,
} from '../features/appointment/appointment-screen';
import { SEARCH_HINT } from '../features/search/search-screen';

jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  // The phone's frame (its size and what its bars cover), as the native side reports it at start.
  const { windowMetrics } = jest.requireActual('../common/testing/phone-journey');
  return { ...actual, initialWindowMetrics: windowMetrics };
});

const APP_KEY = 'demo_abcdefghijklmnopqrs';
const CLINIC = 'Adunni Family Clinic';

const DOCTOR = {
  id: 11,
  type: 'doctors',
  title: 'Dr. Funmilayo Bakare',
  excerpt: 'Scans and X-rays every day.',
  body: '<p>Dr. Bakare reads our scans.</p>',
  data: {
    specialty: 'Consultant Radiologist',
    department: 'Radiology',
    days: 'Daily',
    hours: '7am - 7pm',
  },
};
const SERVICE = {
  id: 21,
  type: 'services',
  title: 'Chest X-ray',
  price_kobo: 1_500_000,
  data: { department: 'Radiology' },
};
const ARTICLE = {
  id: 31,
  type: 'articles',
  title: 'Malaria: signs to watch for and when to test',
  excerpt: 'Test before you treat.',
  body: '<p>Test before you treat.</p>',
};
const NOTICE = { id: 41, type: 'notices', title: 'Closed on Friday', published_at: '2025-11-20' };
const ITEMS = [DOCTOR, SERVICE, ARTICLE, NOTICE];

const BOOTSTRAP = {
  app_id: 'adunni-family-clinic',
  app_name: CLINIC,
  template: 'clinic',
  branding: { primary_color: '#0F766E', secondary_color: '#F59E0B', theme: 'light' },
  modules: { enquiries: true },
  content_types: {
    doctors: { label: 'Doctor', enquiry: true, enquiry_label: 'Request an appointment' },
    services: { label: 'Service', enquiry: true, enquiry_label: 'Ask about this service' },
    articles: { label: 'Health article' },
    notices: { label: 'Notice' },
  },
  contact: {
    phone: '+234 (0) 803 555 0142',
    whatsapp: '+234 803 555 0142',
    address: '14 Akin Adesola Street, Victoria Island, Lagos',
    hours: 'Mon - Fri: 7am - 8pm',
  },
};

/** The demo clinic's answers, as the platform gives them. */
function clinic(request: LoopbackRequest) {
  const path = request.path.replace('/api/v1/', '');
  if (request.method === 'POST' && path === 'enquiries') return request.answer({}, 202);
  if (path === 'app/bootstrap') return request.answer(BOOTSTRAP);
  if (path === 'home') {
    return request.answer({
      notice: 'Our laboratory now opens at 7am on weekdays.',
      sections: [{ type: 'notices', items: [NOTICE] }],
    });
  }
  const byId = /^content\/(\d+)$/.exec(path);
  if (byId) {
    const item = ITEMS.find((i) => i.id === Number(byId[1]));
    return item ? request.answer(item) : request.answer({ message: 'Not found' }, 404);
  }
  if (path === 'content') {
    const type = request.query.get('type');
    const words = request.query.get('q')?.toLowerCase();
    const data = ITEMS.filter(
      (i) => (!type || i.type === type) && (!words || i.title.toLowerCase().includes(words)),
    );
    return request.answer({ data, current_page: 1, last_page: 1 });
  }
  request.answer({ message: 'Not found' }, 404);
}

let backend: LoopbackBackend;
beforeAll(async () => {
  backend = await LoopbackBackend.start();
  backend.handler = clinic;
});
afterAll(() => backend.stop());

failOnWarnings();

/** Starts the app as a phone does: the build settings, then the program's root. */
function startApp() {
  process.env.EXPO_PUBLIC_BASE_URL = backend.origin;
  process.env.EXPO_PUBLIC_APP_KEY = APP_KEY;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('../main') as typeof import('../main');
  const Main = main();
  render(<Main />);
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/** Waits for a control: pages and the tabs after Home bring their code on first use. */
const shown = (name: string | RegExp, role = 'button') => screen.findByRole(role, { name });
const pressWhenShown = async (name: string | RegExp) => fireEvent.press(await shown(name));

/** Back as the platform has it: the hardware button on Android, the page's own on iOS. */
async function goBack() {
  if (Platform.OS === 'android') {
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  } else press('Back');
}

async function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(await screen.findByLabelText(label), text);
  }
}

/** A page's frame: its bar under the status bar, its last control above the gesture bar. */
async function expectPageFrame(last: string | RegExp) {
  expectAboveGestureBar(await shown(last));
  expectUnderStatusBar(button('Back'));
  expectControlsNamedApart();
}

/** What the form tells a screen reader after a send its check refused, on either phone. */
async function expectRefusalHeard(heard: string, told: jest.SpyInstance) {
  // TalkBack reads the live region; VoiceOver, which has none, is told, queued.
  const region = screen.getByTestId('form-errors');
  expect(region).toHaveTextContent(heard);
  expectReadWhenChanged(region);
  await waitFor(() =>
    expect(told.mock.calls).toEqual(
      toldOnThisPhone([heard]).map((text) => [text, { queue: true }]),
    ),
  );
  told.mockClear();
}

/** What a screen reader hears of a send that went out: its result, as failures are heard. */
async function expectSuccessHeard(heard: string, told: jest.SpyInstance) {
  const result = screen.getByRole('status');
  expect(result).toHaveTextContent(heard);
  expectReadWhenChanged(result);
  await waitFor(() =>
    expect(told.mock.calls).toEqual(
      toldOnThisPhone([heard]).map((text) => [text, { queue: true }]),
    ),
  );
  told.mockClear();
}

const fontSizeOf = (name: string) =>
  StyleSheet.flatten(screen.getByRole('header', { name }).props.style).fontSize as number;

test(`a patient's way through the app on ${Platform.OS}`, async () => {
  // The walk waits for what each step means, as a patient would: answers from the backend land
  // whenever they arrive, as on a phone, rather than inside act() scopes, which only a test step
  // could open. Every other React warning still fails the journey.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
  holdPhone(PHONE_FRAME);
  startApp();
  expect(await screen.findByText('Our laboratory now opens at 7am on weekdays.')).toBeTruthy();
  expectShellFrame();
  expectControlsNamedApart();

  // Today's doctor, and an appointment asked for: refused once, then sent.
  tab('Doctors');
  await pressWhenShown(/^Dr\. Funmilayo Bakare/);
  await pressWhenShown('Request an appointment');
  expect(await screen.findByText(PRIVACY_NOTE)).toBeTruthy();
  await expectPageFrame('Send request');
  await expectReachableOverKeyboard(button('Send request'));
  await fill({ 'Your name': ' ', 'Phone number': '0803' });
  press('Send request');
  await expectRefusalHeard(`${NAME_ERROR}. ${PHONE_ERROR}`, told);
  await fill({ 'Your name': 'Amaka Obi', 'Phone number': '0803 555 0199' });
  press('Send request');
  expect(await screen.findByText(SENT_TEXT)).toBeTruthy();
  await expectSuccessHeard(SENT_TEXT, told);
  press('Done');
  expect(await shown('Request an appointment')).toBeTruthy();
  await expectPageFrame('Request an appointment');
  await goBack();
  expect(await shown('Doctors', 'tab')).toBeSelected();
  expectShellFrame();
  expectControlsNamedApart();

  tab('Services');
  await pressWhenShown(/^Chest X-ray/);
  expect(await screen.findByText(/^Fee:/)).toBeTruthy();
  expectControlsNamedApart();
  await goBack();
  expectControlsNamedApart();

  tab('Health info');
  await pressWhenShown(/^Malaria: signs/);
  expect(await screen.findByText('Test before you treat.')).toBeTruthy();
  expectControlsNamedApart();
  await goBack();
  expectControlsNamedApart();

  press('Search');
  fireEvent.changeText(await screen.findByLabelText(SEARCH_HINT), 'malaria');
  await pressWhenShown(/^Malaria: signs to watch for and when to test, Health article/);
  expect(await screen.findByText('Test before you treat.')).toBeTruthy();
  await goBack();
  expect(await shown(/^Malaria: signs to watch for and when to test, Health article/)).toBeTruthy();
  expectUnderStatusBar(button('Back'));
  expectControlsNamedApart();
  await goBack();

  // The message form from the contact page: refused without a phone and a message, then sent.
  tab('More');
  expectControlsNamedApart();
  await pressWhenShown('Hours, address and contact');
  await pressWhenShown('Send us a message');
  await expectPageFrame('Send');
  await expectReachableOverKeyboard(button('Send'));
  await fill({ 'Your name': 'Amaka Obi' });
  press('Send');
  await expectRefusalHeard('Enter a phone number we can reach you on. Write your message', told);
  await fill({ 'Phone number': '0803 555 0199', Message: 'Do you open on public holidays?' });
  press('Send');
  expect(await screen.findByText('Sent. We will contact you on the number you gave.')).toBeTruthy();
  await expectSuccessHeard('Sent. We will contact you on the number you gave.', told);
  press('Done');
  expect(await shown('Send us a message')).toBeTruthy();
  await expectPageFrame('Send us a message');
  await goBack();

  // Reading preferences: the whole app turns dark and its text grows.
  const dark = clinicTheme(Branding.fromJson(BOOTSTRAP.branding), true).colors.bottomBar;
  const before = fontSizeOf('More');
  fireEvent.press(await shown('Dark mode', 'switch'));
  expect(screen.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
  await waitFor(() =>
    expect(backgroundBehind(screen.getByRole('tab', { name: 'Home' }))).toBe(dark),
  );
  fireEvent(screen.getByRole('adjustable', { name: 'Text size' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'increment' },
  });
  await waitFor(() => expect(fontSizeOf('More')).toBeCloseTo(before * 1.15));

  if (Platform.OS === 'android') {
    // Back on a tab other than Home goes to Home, whichever tabs came between; on Home it leaves.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await goBack();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(exit).not.toHaveBeenCalled();
    await goBack();
    expect(exit).toHaveBeenCalledTimes(1);
  } else {
    tab('Home');
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  }
  expectShellFrame();

  expect(backend.seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.text))).toEqual([
    {
      name: 'Amaka Obi',
      phone: '0803 555 0199',
      message: 'Appointment request: Dr. Funmilayo Bakare',
      content_id: DOCTOR.id,
    },
    { name: 'Amaka Obi', phone: '0803 555 0199', message: 'Do you open on public holidays?' },
  ]);
  // The patient leaves: lists still drawing their later rows, or answers still on their way on
  // a busy machine, have nothing left to draw into.
  screen.unmount();
});

describe.each(OTHER_FRAMES)(`on ${Platform.OS}, held as $name`, (frame) => {
  test('every screen keeps clear of the bars and cutouts, its text in a readable column', async () => {
    holdPhone(frame);
    startApp();
    const notice = await screen.findByText('Our laboratory now opens at 7am on weekdays.');
    expectShellFrame();
    for (const control of [button('Search'), button('Call clinic'), notice]) {
      expectClearOfSides(control);
    }
    expectClearOfSides(screen.getByRole('tab', { name: 'Home' }));
    expectReadableWidth(notice);

    tab('Doctors');
    const doctor = await shown(/^Dr\. Funmilayo Bakare/);
    expectClearOfSides(doctor);
    expectReadableWidth(doctor);
    fireEvent.press(doctor);
    const about = await screen.findByText('Dr. Bakare reads our scans.');
    expectClearOfSides(about);
    expectReadableWidth(about);
    await expectPageFrame('Request an appointment');
    await pressWhenShown('Request an appointment');
    const sendRequest = await shown('Send request');
    expectClearOfSides(sendRequest);
    expectReadableWidth(sendRequest);
    await expectReachableOverKeyboard(sendRequest);
    await goBack();
    await goBack();

    tab('Health info');
    const article = await shown(/^Malaria: signs/);
    expectReadableWidth(article);
    press('Search');
    fireEvent.changeText(await screen.findByLabelText(SEARCH_HINT), 'malaria');
    const found = await shown(/^Malaria: signs to watch for and when to test, Health article/);
    expectClearOfSides(found);
    expectReadableWidth(found);
    await goBack();

    tab('More');
    await pressWhenShown('Hours, address and contact');
    await pressWhenShown('Send us a message');
    await expectPageFrame('Send');
    expectClearOfSides(button('Send'));
    await expectReachableOverKeyboard(button('Send'));
    screen.unmount();
  });
});
