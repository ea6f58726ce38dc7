/*
 * Renders the enquiry form and drives it the way a patient would, by typing, pressing Send and
 * reading what is on the screen. `setUp` replaces only the client's `postEnquiry`, so the field
 * checks, the send-once state and the error guide run as they do in the app. `fill` and `send`
 * then take the form to a refused, failed or accepted send. A refusal is settled during the press
 * itself, while an answer from the post arrives later and has to be awaited.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CONTACT_ENQUIRY } from './contact-info';
import { EnquiryScreen, OFFLINE_TEXT, type EnquiryScreenProps } from './enquiry-form';
import { ApiException } from '../../api/client';
import { expectReadWhenChanged } from '../testing/phone-journey';
import {
  renderScreen,
  screenReaderSpies,
  testEngine,
  toldOnThisPhone,
} from '../testing/screen-test-kit';

/**
 * `props` is spread last, so a case can override any contact default. Overriding `onDone` would
 * leave the returned mock unconnected.
 */
function setUp(props: Partial<EnquiryScreenProps> = {}) {
  const { engine } = testEngine();
  // Success is the default answer. A test's `mockRejectedValueOnce` uses up one call, after which
  // a retry succeeds again.
  const post = jest.spyOn(engine.client, 'postEnquiry').mockResolvedValue(undefined);
  const onDone = jest.fn();
  renderScreen(<EnquiryScreen {...CONTACT_ENQUIRY} onDone={onDone} {...props} />, engine);
  return { post, onDone };
}

/**
 * Each call replaces the whole text of all three fields. The events go straight to the change
 * handlers, so `maxLength` does not cut what is passed here.
 */
function fill(name: string, phone: string, message: string) {
  fireEvent.changeText(screen.getByLabelText('Your name'), name);
  fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
  fireEvent.changeText(screen.getByLabelText('Message'), message);
}

/**
 * Found by its resting label, so this throws while the button reads "Sending...". A second call
 * needs the first send refused or answered.
 */
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

/**
 * These three texts are written inline in the form's `check` and not exported, so a change of
 * wording there must be repeated here.
 */
const NAME_ERROR = 'Enter your name';
const PHONE_ERROR = 'Enter a phone number we can reach you on';
const MESSAGE_ERROR = 'Write your message';

/**
 * A function, so every use looks at the current tree. The region itself is drawn from the first
 * render, empty until a send is refused.
 */
const liveRegion = () => within(screen.getByTestId('form-errors'));

/** A message as drawn under its field; the live region's copy for screen readers is left out. */
const drawn = (text: string) => {
  // When one field fails, the region holds exactly that field's message and a plain query would
  // find two. When several fail, it holds them joined by ". ", which an exact match on one message
  // does not find.
  const heard = liveRegion().queryAllByText(text);
  return screen.queryAllByText(text).filter((el) => !heard.includes(el));
};

describe('checking the form', () => {
  it('says nothing while typing and names every failing field on send', () => {
    const { post } = setUp();
    // The phone has six digits, one fewer than the shortest that passes in the next test. The name
    // and message are only white space.
    fill('   ', '12-34 56', ' \n \n ');
    for (const text of [NAME_ERROR, PHONE_ERROR, MESSAGE_ERROR]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    send();
    for (const text of [NAME_ERROR, PHONE_ERROR, MESSAGE_ERROR]) {
      expect(drawn(text)).toHaveLength(1);
    }
    // No waiting is needed: `useSendOnce` runs the check during the press and returns before
    // posting when it fails.
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['six digits among other characters', '+1 (23) 45-6', false],
    ['seven digits among other characters', '+1 (23) 45-67', true],
    ['letters only', 'call me', false],
  ])('a phone of %s passes: %s', async (_, phone, passes) => {
    const { post } = setUp();
    fill('Ada', phone, 'Hi');
    send();
    expect(drawn(PHONE_ERROR)).toHaveLength(passes ? 0 : 1);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(passes ? 1 : 0));
  });

  // Zero-width spaces, joiners, a word joiner and a byte-order mark: the backend refuses these.
  it.each([
    ['the name', '\u200B\u200C\u200D\u2060\uFEFF', 'Hi', NAME_ERROR],
    ['the message', 'Ada', '\u200B\n\u2060\u00AD', MESSAGE_ERROR],
  ])('%s made only of invisible characters is blank', async (_, name, message, error) => {
    const { post } = setUp();
    // The phone, and whichever of name and message is not under test, are valid, so the one error
    // can only come from the invisible characters.
    fill(name, '08035550000', message);
    send();
    expect(drawn(error)).toHaveLength(1);
    expect(post).not.toHaveBeenCalled();
  });

  it('limits the fields and counts characters on the message only', () => {
    setUp();
    // The limits are written out as numbers, not taken from `NAME_MAX` and its like, so changing a
    // limit in the shared rules fails here.
    expect(screen.getByLabelText('Your name').props.maxLength).toBe(80);
    expect(screen.getByLabelText('Phone number').props).toMatchObject({
      maxLength: 30,
      keyboardType: 'phone-pad',
    });
    expect(screen.getByLabelText('Your name').props.autoCapitalize).toBe('words');
    expect(screen.getByLabelText('Message').props).toMatchObject({
      maxLength: 1500,
      multiline: true,
    });
    fireEvent.changeText(screen.getByLabelText('Message'), 'Hello');
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Ada');
    // Finds every "typed/limit" counter on the screen. "Ada" would add "3/80" if the name field
    // were `counted` too; "Hello" gives the single "5/1500".
    expect(screen.getAllByText(/^\d+\/\d+$/).map((t) => t.props.children)).toEqual(['5/1500']);
  });
});

describe('guiding a screen reader after a refused send', () => {
  // One set of spies serves the whole block. The exact lists expected below hold only if no call
  // carries over from an earlier test.
  const reader = screenReaderSpies();

  // `first` and `heard` follow the form's `FIELD_ORDER`: with phone and message failing, focus
  // goes to the phone, and the two messages are joined by ". " in that same order.
  it.each([
    {
      case: 'only the phone fails',
      typed: ['Ada', '123', 'Hi'],
      first: 'Phone number',
      heard: PHONE_ERROR,
    },
    {
      case: 'only the message fails',
      typed: ['Ada', '08035550000', ' '],
      first: 'Message',
      heard: MESSAGE_ERROR,
    },
    {
      case: 'the phone and the message fail',
      typed: ['Ada', '', ''],
      first: 'Phone number',
      heard: `${PHONE_ERROR}. ${MESSAGE_ERROR}`,
    },
    {
      case: 'every field fails',
      typed: [' ', '', ''],
      first: 'Your name',
      heard: `${NAME_ERROR}. ${PHONE_ERROR}. ${MESSAGE_ERROR}`,
    },
  ])(
    '$case: focus goes to the first and every message is read',
    async ({ typed, first, heard }) => {
      setUp();
      fill(typed[0], typed[1], typed[2]);
      send();
      expect(reader.focused()).toEqual([first]);
      expect(liveRegion().getByText(heard)).toBeTruthy();
      await waitFor(() => expect(reader.told()).toEqual(toldOnThisPhone([heard])));
    },
  );

  it('reads the same messages out again on a second refused send', async () => {
    setUp();
    fill('Ada', '123', 'Hi');
    send();
    // Kept to compare identity, not words. The region's text is keyed by round, so going from
    // round 1 to 2 mounts a new node instead of updating this one.
    const firstText = liveRegion().getByText(PHONE_ERROR);
    send();
    // A new text node, which live regions read out even when its words are the same.
    expect(liveRegion().getByText(PHONE_ERROR)).not.toBe(firstText);
    await waitFor(() => expect(reader.told()).toEqual(toldOnThisPhone([PHONE_ERROR, PHONE_ERROR])));
    expect(reader.focused()).toEqual(['Phone number', 'Phone number']);
  });

  it('hands each screen reader the messages as it can read them', async () => {
    setUp();
    fill('Ada', '123', 'Hi');
    send();
    // TalkBack: a live region Android counts as shown, holding the messages.
    expectReadWhenChanged(screen.getByTestId('form-errors'));
    expect(liveRegion().getByText(PHONE_ERROR)).toBeTruthy();
    // VoiceOver: not told along with the focus move, whose reading would cut the message off,
    // but a moment later, queued behind what it is saying.
    expect(reader.told()).toEqual([]);
    await waitFor(() => expect(reader.told()).toEqual(toldOnThisPhone([PHONE_ERROR])));
    // Without `queue` an announcement may interrupt the reading of the newly focused field. The
    // loop checks nothing if no announcement was made.
    for (const [, options] of reader.announce.mock.calls) expect(options).toEqual({ queue: true });
  });

  it('reads out a send that failed', async () => {
    const { post } = setUp();
    // Status 0 is the one the form replaces with its own offline text; "fetch failed" is not
    // shown.
    post.mockRejectedValueOnce(new ApiException(0, 'fetch failed'));
    fill('Ada', '08035550000', 'Hi');
    send();
    const shown = await screen.findByText(OFFLINE_TEXT);
    expectReadWhenChanged(shown);
    await waitFor(() => expect(reader.told()).toEqual(toldOnThisPhone([OFFLINE_TEXT])));
  });

  it('ties each message to its field; a send that passes moves no field, and tells its result', async () => {
    const { post } = setUp();
    // The valid phone sits between two failing fields, so a message tied to the wrong field would
    // show up.
    fill(' ', '08035550000', '');
    send();
    for (const [label, text] of [
      ['Your name', NAME_ERROR],
      ['Message', MESSAGE_ERROR],
    ]) {
      const input = screen.getByLabelText(label);
      expect(input.props.accessibilityHint).toBe(text);
      // Both ids come from the one `useId` in `FormField`; the description only works while they
      // are equal.
      expect(drawn(text)[0].props.nativeID).toBe(input.props['aria-describedby']);
    }
    expect(screen.getByLabelText('Phone number').props.accessibilityHint).toBeUndefined();
    // The refusal is told after its pause; then the slate is clean for the send that passes.
    await waitFor(() =>
      expect(reader.told()).toEqual(toldOnThisPhone([`${NAME_ERROR}. ${MESSAGE_ERROR}`])),
    );
    // Clearing before the wait above would let the refusal's delayed announcement land in the
    // second send's list, since the guide belongs to the screen, which stays mounted when the
    // confirmation appears.
    reader.focus.mockClear();
    reader.announce.mockClear();
    fill('Ada', '08035550000', 'Hi');
    send();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    const result = await screen.findByRole('status');
    expect(result).toHaveTextContent(CONTACT_ENQUIRY.doneText);
    // Read out as the failures are: from a live region, and told outright to VoiceOver.
    expect(result.props.accessibilityLiveRegion).toBe('polite');
    await waitFor(() => expect(reader.told()).toEqual(toldOnThisPhone([CONTACT_ENQUIRY.doneText])));
    // With no errors found, `guide` returns before it touches a ref.
    expect(reader.focus).not.toHaveBeenCalled();
  });

  it('Enter in a field moves on to the next one, keeping focus in the form', () => {
    setUp();
    fireEvent(screen.getByLabelText('Your name'), 'submitEditing');
    // The name field reaches the phone inside `ContactFields`, but this step goes through
    // `onPhoneDone`, which the screen points at its message field.
    fireEvent(screen.getByLabelText('Phone number'), 'submitEditing');
    expect(reader.focused()).toEqual(['Phone number', 'Message']);
    for (const label of ['Your name', 'Phone number']) {
      // React Native leaves a field on Enter unless told not to.
      expect(screen.getByLabelText(label).props.blurOnSubmit).toBe(false);
    }
  });
});

describe('sending', () => {
  // `sent` lists the arguments in the order `postEnquiry` takes them: content id, message, name,
  // phone. Trimming touches only the ends, so the phone keeps its inner space and dash, and any
  // separator after a prefix has to be part of the prefix.
  it.each([
    {
      case: 'the contact form trims the message, keeping inner line breaks',
      props: {},
      typed: ['  Ada Obi ', ' +234 803-555 0000 ', '\n\n  Line one\n\nLine two  \n \n'],
      sent: [null, 'Line one\n\nLine two', 'Ada Obi', '+234 803-555 0000'],
    },
    {
      case: 'a prefix is joined to the trimmed message with nothing between',
      props: { messagePrefix: 'About: Eye clinic', contentId: 12 },
      typed: ['Ada', '08035550000', '  When do you open?  '],
      sent: [12, 'About: Eye clinicWhen do you open?', 'Ada', '08035550000'],
    },
  ])('$case', async ({ props, typed, sent }) => {
    const { post } = setUp(props);
    fill(typed[0], typed[1], typed[2]);
    send();
    await waitFor(() => expect(post).toHaveBeenCalledWith(...sent));
  });

  it('sends once while a send is on its way, and shows it is busy', () => {
    const { post } = setUp();
    // A promise that never settles holds the form in its busy state for the rest of the test.
    post.mockReturnValue(new Promise<void>(() => {}));
    fill('Ada', '08035550000', 'Hi');
    send();
    const busy = screen.getByRole('button', { name: 'Sending...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    // Whether the disabled button or the `sending` ref stops it, this press must not reach
    // `postEnquiry`.
    fireEvent.press(busy);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('replaces the form with the confirmation, whose "Done" closes the page', async () => {
    const { onDone } = setUp();
    fill('Ada', '08035550000', 'Hi');
    send();
    expect(await screen.findByText(CONTACT_ENQUIRY.doneText)).toBeTruthy();
    // Once `sent` is true the screen returns the confirmation instead of the form, so the fields
    // are gone rather than covered.
    expect(screen.queryByLabelText('Your name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // Any status but 0 shows the exception's own message; 0 means no answer came, and the offline
  // text takes its place.
  it.each([
    [
      new ApiException(429, 'Too many attempts. Try again in a minute.'),
      'Too many attempts. Try again in a minute.',
    ],
    [new ApiException(422, 'The phone must be valid.'), 'The phone must be valid.'],
    [new ApiException(500, 'Could not send message.'), 'Could not send message.'],
    [new ApiException(0, 'fetch failed'), OFFLINE_TEXT],
  ])('a failure %s shows "%s" and keeps the form for another try', async (failure, text) => {
    const { post } = setUp();
    post.mockRejectedValueOnce(failure);
    fill('Ada', '08035550000', 'Hi');
    send();
    expect(await screen.findByText(text)).toBeTruthy();
    // The typed texts are state of the screen and a failed post leaves them alone, so the retry
    // below needs no new typing.
    expect(screen.getByLabelText('Message').props.value).toBe('Hi');
    send();
    expect(await screen.findByText(CONTACT_ENQUIRY.doneText)).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('after a failure that is not the backend answering, shows no error and can send again', async () => {
    const { post } = setUp();
    // Not an `ApiException`, so the hook sets no error text, yet its `finally` still frees the
    // form.
    post.mockRejectedValueOnce(new TypeError('bug'));
    fill('Ada', '08035550000', 'Hi');
    send();
    // Right after the press the button reads "Sending...", so finding "Send" again shows that the
    // busy state has ended.
    expect(await screen.findByRole('button', { name: 'Send' })).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.queryByText('bug')).toBeNull();
  });
});
