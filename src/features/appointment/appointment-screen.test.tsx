/*
 * Drives the rendered appointment form against a loopback HTTP backend and checks what the patient
 * sees, what a screen reader is told and what the server receives. `setUp` renders the screen over
 * an ApiClient and an Engine; `fill` and `send` then act on it by label and button name. Requests
 * are watched from both ends: `calls` grows as one leaves the client, while `posted` reads what
 * arrived. One backend is shared by all the tests, so its handler goes back to a plain 202 before
 * each, and a test wanting another answer must replace the handler before it sends.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  AppointmentScreen,
  NAME_ERROR,
  OFFLINE_TEXT,
  PHONE_ERROR,
  SENT_TEXT,
} from './appointment-screen';
import { ApiClient } from '../../api/client';
import { AppConfig } from '../../api/config';
import { ContentItem } from '../../api/content';
import { StoreCache } from '../../api/store';
import type { LoopbackHandler } from '../../api/testing/loopback-backend';
import { Engine } from '../../common/engine/engine';
import { EngineProvider } from '../../common/engine/engine-context';
import {
  memoryStore,
  noSecrets,
  screenReaderSpies,
  toldOnThisPhone,
} from '../../common/testing/screen-test-kit';
import { TestBackend } from '../../common/testing/test-backend';
import { PaperScope } from '../../common/ui/frame/paper-scope';
import { ScreenHost } from '../../common/ui/frame/screen';

let backend: TestBackend;

beforeAll(async () => {
  backend = await TestBackend.start();
});

afterAll(() => backend.stop());

beforeEach(() => {
  backend.handler = reply(202, '{}');
});

afterEach(() => backend.reset());

/** The JSON bodies of the enquiries the server received, in order. */
const posted = () =>
  backend.seen
    .filter((r) => r.method === 'POST' && r.url === '/api/v1/enquiries')
    .map((r) => JSON.parse(r.text) as Record<string, unknown>);

function reply(status: number, body: string): LoopbackHandler {
  return (request) => request.send(status, body);
}

/** The connection drops without an answer, as on a lost network. */
const hangUp: LoopbackHandler = (request) => request.drop();

/**
 * The title's outer spaces matter: the request must carry them unchanged, which gives "Appointment
 * request:  Dr. Ada Obi " with two spaces after the colon.
 */
const doctor = ContentItem.fromJson({ id: 12, type: 'doctors', title: ' Dr. Ada Obi ' });

/**
 * Both arrays returned are live: they are empty at first and fill as the test acts, so
 * destructuring them before sending is fine. Leaving out `whatsapp` gives an empty contact.
 */
function setUp({ item = null, whatsapp }: { item?: ContentItem | null; whatsapp?: string } = {}) {
  const store = memoryStore();
  const calls: string[] = [];
  const client = new ApiClient(
    { baseUrl: backend.origin, appKey: 'demo_abcdefghijklmnopqrs' },
    new StoreCache(store),
    {
      // Counts requests the moment they leave, before the server has seen them.
      httpClient: (input, init) => {
        calls.push(String(input));
        return fetch(input, init);
      },
    },
  );
  const launched: string[] = [];
  // No content types are listed, even for the tests about a doctor: AppointmentScreen takes its
  // item as given, and only AppointmentById looks up whether the type accepts requests.
  const config = AppConfig.fromJson({
    app_id: 'a1',
    app_name: 'Palm Clinic',
    template: 'clinic',
    contact: whatsapp === undefined ? {} : { whatsapp },
  });
  const engine = new Engine(client, config, store, {
    // The comma expression records the address and then answers true, as a successful launch
    // would, without opening anything.
    launch: async (url) => (launched.push(url), true),
    secrets: noSecrets,
    whatsappOrigin: 'https://wa.me',
  });
  const onDone = jest.fn();
  // The screen reads its engine and its screen handle from context, so it needs both
  // EngineProvider and ScreenHost around it.
  render(
    <PaperScope>
      <EngineProvider engine={engine}>
        <ScreenHost>
          <AppointmentScreen item={item} onDone={onDone} />
        </ScreenHost>
      </EngineProvider>
    </PaperScope>,
  );
  return { calls, launched, onDone };
}

/**
 * The text goes through the screen's own change handlers, so line breaks in `preferred` are
 * already spaces by the time the request is built.
 */
function fill(name: string, phone: string, preferred = '') {
  fireEvent.changeText(screen.getByLabelText('Your name'), name);
  fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
  fireEvent.changeText(screen.getByLabelText('Preferred day and time (optional)'), preferred);
}

/**
 * Finds the button by its idle label. While a request is under way the label is "Sending...", so
 * calling this then throws instead of pressing.
 */
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send request' }));

const liveRegion = () => within(screen.getByTestId('form-errors'));

/** A message as drawn under its field; the live region's copy for screen readers is left out. */
const drawn = (text: string) => {
  // When a single field fails, the live region holds exactly the same text as the field's message,
  // so a plain getByText would find two elements. The region's copies are removed by identity.
  const heard = liveRegion().queryAllByText(text);
  return screen.queryAllByText(text).filter((el) => !heard.includes(el));
};

describe('checking the form', () => {
  it('says nothing while typing, and names each failing field on send', () => {
    const { calls } = setUp();
    fill('   ', '080-35-5');
    expect(screen.queryByText(NAME_ERROR)).toBeNull();
    expect(screen.queryByText(PHONE_ERROR)).toBeNull();
    send();
    // With both fields failing, the live region joins the two messages into one longer text, so
    // each exact match here finds only the message under its field.
    expect(screen.getByText(NAME_ERROR)).toBeTruthy();
    expect(screen.getByText(PHONE_ERROR)).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('a name made only of invisible characters is blank, as the backend holds', () => {
    const { calls } = setUp();
    fill('\u200B\u200D\uFEFF', '08035550000');
    send();
    expect(drawn(NAME_ERROR)).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  // The limit lies between six and seven digits, whatever surrounds them: " 0-80 35-5 " holds 0,
  // 8, 0, 3, 5, 5 and fails, while "+(234) 80-3 5" holds seven and passes.
  it.each([
    ['six digits among spaces and dashes', ' 0-80 35-5 ', false],
    ['seven digits among spaces and dashes', ' 0-80 35-55 ', true],
    ['seven digits with a plus and brackets', '+(234) 80-3 5', true],
  ])('a phone of %s passes: %s', async (_, phone, passes) => {
    const { calls } = setUp();
    fill('Ada', phone);
    send();
    if (!passes) {
      expect(drawn(PHONE_ERROR)).toHaveLength(1);
      expect(calls).toEqual([]);
      return;
    }
    expect(await screen.findByText(SENT_TEXT)).toBeTruthy();
    // Trimmed, its formatting kept.
    expect(posted().map((body) => body.phone)).toEqual([phone.trim()]);
  });
});

describe('guiding a screen reader after a refused send', () => {
  // Made once for the group, yet each test compares the whole record with its own messages, so
  // nothing may carry over from one test to the next.
  const reader = screenReaderSpies();

  it.each([
    {
      case: 'only the name fails',
      typed: ['  ', '08035550000'],
      first: 'Your name',
      heard: NAME_ERROR,
    },
    {
      case: 'only the phone fails',
      typed: ['Ada', '0803'],
      first: 'Phone number',
      heard: PHONE_ERROR,
    },
    {
      case: 'both fail',
      typed: ['', ''],
      first: 'Your name',
      heard: `${NAME_ERROR}. ${PHONE_ERROR}`,
    },
  ])(
    '$case: focus goes to the first and every message is read',
    async ({ typed, first, heard }) => {
      const { calls } = setUp();
      fill(typed[0], typed[1], 'Tuesday');
      send();
      // Focus and the live region's text are expected as soon as the press returns; only the
      // spoken announcement is waited for.
      expect(reader.focused()).toEqual([first]);
      expect(liveRegion().getByText(heard)).toBeTruthy();
      await waitFor(() => expect(reader.told()).toEqual(toldOnThisPhone([heard])));
      expect(calls).toEqual([]);
    },
  );

  it('reads the same messages out again on a second refused send', async () => {
    setUp();
    send();
    const heard = `${NAME_ERROR}. ${PHONE_ERROR}`;
    const firstText = liveRegion().getByText(heard);
    send();
    // Compared by identity: the text is the same, so only a newly mounted element gives a screen
    // reader a change to read out.
    expect(liveRegion().getByText(heard)).not.toBe(firstText);
    await waitFor(() => expect(reader.told()).toEqual(toldOnThisPhone([heard, heard])));
    expect(reader.focused()).toEqual(['Your name', 'Your name']);
  });

  it('ties each message to its field', () => {
    setUp();
    fill('Ada', '12');
    send();
    const phone = screen.getByLabelText('Phone number');
    expect(phone.props.accessibilityHint).toBe(PHONE_ERROR);
    // The field names its message by id as well as repeating it in the hint, so the two ids must
    // agree.
    expect(drawn(PHONE_ERROR)[0].props.nativeID).toBe(phone.props['aria-describedby']);
    expect(screen.getByLabelText('Your name').props.accessibilityHint).toBeUndefined();
  });
});

describe('the request sent', () => {
  // A blank preferred time adds no second line, and a request about the clinic has no `content_id`
  // key at all. In the pasted text "\r\n" counts as one break, so it becomes one space, not two.
  it.each([
    {
      case: 'about the clinic, without a preferred time',
      item: null,
      typed: ['  Ada Obi ', '08035550000', '   '],
      body: { name: 'Ada Obi', phone: '08035550000', message: 'Appointment request: the clinic' },
    },
    {
      case: 'about a doctor, with a preferred time',
      item: doctor,
      typed: ['Ada', '08035550000', '  Tuesday morning  '],
      body: {
        name: 'Ada',
        phone: '08035550000',
        message: 'Appointment request:  Dr. Ada Obi \nPreferred day/time: Tuesday morning',
        content_id: 12,
      },
    },
    {
      case: 'with a preferred time pasted over two lines, kept on one',
      item: null,
      typed: ['Ada', '08035550000', 'Tuesday\nmorning\r\nor Friday'],
      body: {
        name: 'Ada',
        phone: '08035550000',
        message: 'Appointment request: the clinic\nPreferred day/time: Tuesday morning or Friday',
      },
    },
  ])('$case', async ({ item, typed, body }) => {
    setUp({ item });
    fill(typed[0], typed[1], typed[2]);
    send();
    expect(await screen.findByText(SENT_TEXT)).toBeTruthy();
    expect(posted()).toEqual([body]);
  });

  it('the preferred time field wraps its hint, which a one-line field would cut', () => {
    setUp();
    const field = screen.getByLabelText('Preferred day and time (optional)');
    // Enter still leaves the field; on phones a field of several lines grows by itself.
    expect(field.props).toMatchObject({ multiline: true, blurOnSubmit: true });
    // The screen sets a height only on the web, where it is measured from the content; a fixed one
    // here would stop the field growing.
    expect(StyleSheet.flatten(field.props.style).height).toBeUndefined();
  });

  it('shows the title line only for an item', () => {
    setUp({ item: doctor });
    expect(screen.getByRole('heading', { name: 'Dr. Ada Obi' })).toBeTruthy();
    // The first screen has to go before the second is rendered, or its heading could still be
    // found.
    screen.unmount();
    setUp();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('sends once on a double tap, showing it is busy meanwhile', async () => {
    // With no handler the request stays unanswered until the test takes it with `next()`, which
    // holds the form in its busy state.
    backend.handler = null;
    const { calls } = setUp();
    fill('Ada', '08035550000');
    send();
    const busy = screen.getByRole('button', { name: 'Sending...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(busy);
    // Read from `calls` because the server may not have seen the request yet at this point.
    expect(calls).toHaveLength(1);
    (await backend.next()).send(202, '{}');
    expect(await screen.findByText(SENT_TEXT)).toBeTruthy();
    expect(posted()).toHaveLength(1);
  });
});

describe('failures', () => {
  // Only the 422 shows the server's own message; the other failures show fixed texts of the app.
  it.each([
    ['no connection', hangUp, OFFLINE_TEXT],
    ['status 429', reply(429, '{}'), 'Too many attempts. Try again in a minute.'],
    [
      'status 422',
      reply(422, '{"message":"The phone field is invalid."}'),
      'The phone field is invalid.',
    ],
    ['status 500', reply(500, '{}'), 'Could not send message.'],
  ])('%s shows its text, keeps the form, and a retry can succeed', async (_, failure, text) => {
    backend.handler = failure;
    setUp();
    fill('Ada', '08035550000', 'Friday');
    send();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Preferred day and time (optional)').props.value).toBe('Friday');
    // Nothing is filled in again: the second send succeeds only if the form kept the name and
    // phone too.
    backend.handler = reply(202, '{}');
    send();
    expect(await screen.findByText(SENT_TEXT)).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('the confirmation', () => {
  it('replaces the form, and "Done" closes the page', async () => {
    const { onDone } = setUp();
    fill('Ada', '08035550000');
    send();
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    // `onDone` is a mock and closes nothing, so the field is gone because the confirmation took
    // the form's place.
    expect(screen.queryByLabelText('Your name')).toBeNull();
  });
});

describe('WhatsApp instead', () => {
  it.each([
    ['missing', undefined],
    ['without digits', 'ask at the desk'],
  ])('is not offered when the number is %s', (_, whatsapp) => {
    setUp({ whatsapp });
    expect(screen.queryByRole('button', { name: 'Send on WhatsApp instead' })).toBeNull();
  });

  it('opens a chat with the greeting and the request, checking and sending nothing', async () => {
    // Only the digits reach the address: "+234 803-555" becomes 234803555.
    const { launched, calls } = setUp({ whatsapp: '+234 803-555' });
    fill('', '', ' next week ');
    fireEvent.press(screen.getByRole('button', { name: 'Send on WhatsApp instead' }));
    const text = 'Hello, Appointment request: the clinic\nPreferred day/time: next week';
    await waitFor(() =>
      expect(launched).toEqual([`https://wa.me/234803555?text=${encodeURIComponent(text)}`]),
    );
    expect(screen.queryByText(NAME_ERROR)).toBeNull();
    // The form is still there, so the patient can send the request the usual way afterwards.
    expect(screen.getByRole('button', { name: 'Send request' })).toBeTruthy();
    expect(calls).toEqual([]);
  });
});
