/*
 * Checks the contact screen by rendering it with a test engine built from a configuration and then
 * reading or pressing what is drawn. The first group covers which rows appear, in what order, and
 * which address each tap opens; the second covers the message button and the options it passes on.
 * `setUp` is called once per test and gives back the list of opened addresses and the mock
 * callback, so tests share no state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CONTACT_ENQUIRY, ContactInfoScreen } from './contact-info';
import { LINK_FAILED } from '../engine/engine';
import { renderScreen, testEngine } from '../testing/screen-test-kit';

/**
 * `launched` collects the addresses the engine opens, so a test can compare it after a tap;
 * `config` holds just the settings the test cares about.
 */
function setUp(config: Record<string, unknown>) {
  const { engine, launched } = testEngine(config);
  const onSendMessage = jest.fn();
  renderScreen(<ContactInfoScreen onSendMessage={onSendMessage} />, engine);
  return { launched, onSendMessage };
}

/**
 * The phone and WhatsApp numbers differ in their last digit, so a row that used the wrong one
 * would fail.
 */
const full = {
  about: 'Family care since 1990.',
  hours: 'Mon-Fri 8am-6pm',
  address: '12 Palm Road, Yaba',
  phone: '+234 (803) 555-0101',
  whatsapp: '+234 803 555 0102',
  email: 'desk@palm.example',
  // Listed out of order on purpose: the screen has its own order.
  instagram: 'https://instagram.com/palm',
  facebook: 'https://facebook.com/palm',
  website: 'https://palm.example',
};

// The e-mail address is drawn with hints where a narrow line may break it.
const unhinted = (text: string) => text.replace(/\u200B/g, '').trim();

describe('contact rows', () => {
  it('shows every detail, the web links as Website, Facebook, Instagram', () => {
    setUp({ contact: full });
    for (const text of [
      'Palm Clinic',
      'Family care since 1990.',
      'Opening hours',
      'Mon-Fri 8am-6pm',
      '12 Palm Road, Yaba',
      'Tap to open in maps',
      '+234 (803) 555-0101',
      'Tap to call',
      'Chat on WhatsApp',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A narrow line breaks the address only after the "@" or before a "."; readers hear it whole.
    const drawn = (text: string) => text.replace(/\u200B/g, '|');
    // The replacement normalizer turns each zero-width space into a visible bar, so the expected
    // text shows exactly where the hints sit.
    expect(screen.getByText('desk@|palm|.example', { normalizer: drawn })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'desk@palm.example' })).toBeTruthy();
    // The row shows a fixed title, so the WhatsApp number itself must not appear.
    expect(screen.queryByText('+234 803 555 0102')).toBeNull();
    const web = screen.getAllByText(/^(Website|Facebook|Instagram)$/).map((t) => t.props.children);
    // Compares the whole array, so order and duplicates matter as well as presence.
    expect(web).toEqual(['Website', 'Facebook', 'Instagram']);
  });

  it('with no details shows the name only; blank details count as absent', () => {
    // The screen tests its details only against undefined, so this also relies on the
    // configuration turning blank text into an absent value.
    setUp({ contact: { phone: '   ', about: '\n' } });
    expect(screen.getByText('Palm Clinic')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.queryByText('Tap to call')).toBeNull();
  });

  it.each([
    [
      '12 Palm Road, Yaba',
      'https://www.google.com/maps/search/?api=1&query=12%20Palm%20Road%2C%20Yaba',
    ],
    ['Tap to call', 'tel:+2348035550101'],
    ['Chat on WhatsApp', 'https://wa.me/2348035550102?text=Hello'],
    ['desk@palm.example', 'mailto:desk@palm.example'],
    ['Website', 'https://palm.example'],
    ['Facebook', 'https://facebook.com/palm'],
    ['Instagram', 'https://instagram.com/palm'],
  ])('a tap on "%s" opens %s', async (text, url) => {
    // Punctuation is stripped from the phone number, so "+234 (803) 555-0101" dials
    // +2348035550101. The WhatsApp address has digits only, without the plus.
    const { launched } = setUp({ contact: full });
    fireEvent.press(screen.getByText(text, { normalizer: unhinted }));
    // Opening is asynchronous, so the check is retried until the address arrives; comparing the
    // whole list also rules out a second launch.
    await waitFor(() => expect(launched).toEqual([url]));
  });

  // The bracketed zero is left out of the dialled number, while the bracketed 803 in the test
  // above is kept. Spaces and line ends around an address are trimmed.
  it.each([
    ['Tap to call', { phone: '+234 (0) 803 555 0101' }, 'tel:+2348035550101'],
    ['desk@palm.example', { email: ' desk@palm.example\n' }, 'mailto:desk@palm.example'],
    ['Website', { website: 'https://palm.example ' }, 'https://palm.example'],
  ])('a tap on "%s" of %j opens %s', async (text, contact, url) => {
    const { launched } = setUp({ contact });
    fireEvent.press(screen.getByText(text, { normalizer: unhinted }));
    await waitFor(() => expect(launched).toEqual([url]));
  });

  it('a WhatsApp number without digits still shows the row, whose tap gives the link notice', async () => {
    const { launched } = setUp({ contact: { whatsapp: 'ask at desk' } });
    fireEvent.press(screen.getByText('Chat on WhatsApp'));
    expect(await screen.findByText(LINK_FAILED)).toBeTruthy();
    expect(launched).toEqual([]);
  });
});

describe('"Send us a message"', () => {
  // Only the boolean true switches the module on; the text "true" and a missing entry both leave
  // the button out.
  it.each([
    ['on it is shown', { modules: { enquiries: true } }, true],
    ['off it is absent', { modules: { enquiries: false } }, false],
    ['written as text it is absent', { modules: { enquiries: 'true' } }, false],
    [
      'missing it is absent, whatever the content types say',
      { content_types: { doctors: { label: 'Doctors', enquiry: true } } },
      false,
    ],
  ])('with the module %s', (_, config, shown) => {
    setUp(config);
    expect(screen.queryByRole('button', { name: 'Send us a message' }) !== null).toBe(shown);
  });

  it('opens the message form with no content id and empty starting texts', () => {
    const { onSendMessage } = setUp({ modules: { enquiries: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Send us a message' }));
    expect(onSendMessage).toHaveBeenCalledWith(CONTACT_ENQUIRY);
    // Spells the values out, because the comparison above uses the same constant and would still
    // pass if its texts changed.
    expect(CONTACT_ENQUIRY).toMatchObject({
      title: 'Send us a message',
      contentId: null,
      initialMessage: '',
      messagePrefix: '',
      messageLabel: 'Message',
      sendLabel: 'Send',
    });
  });
});
