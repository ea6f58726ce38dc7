/*
 * Checks which links may leave the app and in what exact form, through the plain link rules and
 * through a real Engine with a recording launcher. Raw text goes in, and the tests compare the
 * launched URLs and, where a link may be refused, the snackbars: a refusal is an empty list plus
 * one LINK_FAILED. The rule table also feeds the links it gets back into launchableLink(), which
 * ties the link builders to the check that open() applies.
 */
import { Engine, LINK_FAILED, type EngineOptions } from './engine';
import { dialLink, hasWhatsapp, launchableLink, mapsUrl, whatsappLink } from './links';
import { ApiClient } from '../../api/client';
import { AppConfig } from '../../api/config';
import { StoreCache } from '../../api/store';
import { memoryStore, noSecrets } from '../testing/screen-test-kit';

/** A real Engine whose launcher records what it is given; the screen records its snackbars. */
function setUp(contact: Record<string, string> = {}, options: EngineOptions = {}) {
  const store = memoryStore();
  const client = new ApiClient(
    { baseUrl: 'http://127.0.0.1:9', appKey: 'demo_abcdefghijklmnopqrs' },
    new StoreCache(store),
  );
  const config = AppConfig.fromJson({
    app_id: 'a1',
    app_name: 'Clinic',
    template: 'clinic',
    contact,
  });
  const launched: string[] = [];
  // `options` is spread last, so a test can override these. A key given as undefined overrides
  // too, and the Engine then takes its own default through `??`.
  const engine = new Engine(client, config, store, {
    // The comma expression records the URL and then yields true, so open() counts the launch as
    // done and shows no snackbar.
    launch: async (url) => (launched.push(url), true),
    secrets: noSecrets,
    whatsappOrigin: 'https://wa.me',
    ...options,
  });
  const messages: string[] = [];
  const screen = { shown: true, showSnackbar: (text: string) => void messages.push(text) };
  return { engine, launched, messages, screen };
}

describe('open', () => {
  // The order of steps in launchableLink() decides the odd rows. The scheme is read before tabs
  // are left out, so "java\tscript:" does not match and is never joined into one word. In
  // "body=50% off" the blank becomes %20, giving "50%%20off", where the first "%" lacks two hex
  // digits after it, so the link is refused. "tel:%E2%82" stops earlier, because
  // decodeURIComponent() throws on the cut-off UTF-8 sequence.
  test.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTPS://example.com/a', 'HTTPS://example.com/a'],
    ['http://example.com', 'http://example.com'],
    ['mailto:desk@example.com', 'mailto:desk@example.com'],
    ['tel:+2348030000000', 'tel:+2348030000000'],
    ['TEL:+2348030000000', 'TEL:+2348030000000'],
    // Copied from a page or a form: blanks around the link, a tel: written as it is read.
    ['mailto:desk@example.com ', 'mailto:desk@example.com'],
    ['\n https://clinic.example/ \u00a0', 'https://clinic.example/'],
    ['tel:+234 803 555 0100', 'tel:+2348035550100'],
    ['tel:0803-555-0100', 'tel:08035550100'],
    ['tel:+234%20803%20555%200100', 'tel:+2348035550100'],
    ['TEL:+234 (0) 803 555 0142', 'TEL:+2348035550142'],
    // Written as clinics write them: what a browser encodes is encoded before the check.
    [
      'mailto:info@clinic.test?subject=Appointment request',
      'mailto:info@clinic.test?subject=Appointment%20request',
    ],
    ['https://clinic.test/health tips.pdf', 'https://clinic.test/health%20tips.pdf'],
    ['https://clinic.test/a\u00a0b', 'https://clinic.test/a%C2%A0b'],
    [
      'https://clinic.test/"quoted" <b>{x}|^`',
      'https://clinic.test/%22quoted%22%20%3Cb%3E%7Bx%7D%7C%5E%60',
    ],
    ['https://clinic.test/a\\b', 'https://clinic.test/a%5Cb'],
    ['https://clinic.test/a\u0001b', 'https://clinic.test/a%01b'],
    // Tabs and line breaks, from a link wrapped in an editor, are left out as a browser does.
    ['https://clinic.test/health\n  tips.pdf', 'https://clinic.test/health%20%20tips.pdf'],
    ['https://clinic.test/he\talth', 'https://clinic.test/health'],
    ['mailto:care@clinic.test?subject=Fee &body=50% off', null],
    ['mailto:care@clinic.test?subject=Fee%20%26', 'mailto:care@clinic.test?subject=Fee%20%26'],
    ['https://example.com/a\uD800b', 'https://example.com/a\uFFFDb'],
    ['https://example.com/\uD83D\uDC4B', 'https://example.com/\uD83D\uDC4B'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['sms:+234803', null],
    ['geo:6.5,3.3', null],
    ['ftp://example.com/file', null],
    ['/relative/link', null],
    ['no scheme at all', null],
    ['https://exa mple.com', null],
    ['https://exa\u00a0mple.com', null],
    ['java script:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['https://example.com/%zz', null],
    ['tel:%E2%82', null],
    ['\uDC00', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j launches %j', async (url, link) => {
    const { engine, launched, messages, screen } = setUp();
    // A refused link resolves like an opened one: open() reports failure on the screen and not by
    // rejecting.
    await expect(engine.open(screen, url)).resolves.toBeUndefined();
    expect(launched).toEqual(link === null ? [] : [link]);
    expect(messages).toEqual(link === null ? [LINK_FAILED] : []);
  });
});

// Each rule over numbers and addresses as clinics store them and patients type them. A link a
// rule makes must leave the app exactly as made.
const RULES: Record<string, (text: string) => string | boolean | null> = {
  dial: dialLink,
  whatsapp: (number) => whatsappLink('https://wa.me', number, 'Hi'),
  'has whatsapp': hasWhatsapp,
  // withoutSlash() drops the slash at the end of this origin, so the expected links have a single
  // one before "maps".
  maps: (address) => mapsUrl(address, 'https://maps.example/'),
};

describe('phone and link rules', () => {
  // The "(0)" goes only when a "+" comes before the first digit: "+44(0)20 7946 0000" gives
  // 442079460000, while "0803 (0) 555" keeps its 0 and gives 08030555. Letters are simply dropped,
  // so "ext 5" adds a 5 to the end of the number. "+ (0)" has no digit left once the bracket goes
  // and cannot take a chat, but "call 0" can.
  test.each([
    ['dial', '+234 (0) 803 555 0142', 'tel:+2348035550142'],
    ['dial', '+234 (0) 800-000-0000', 'tel:+2348000000000'],
    ['dial', '+44(0)20 7946 0000', 'tel:+442079460000'],
    ['dial', ' +234 803 555 0142 ', 'tel:+2348035550142'],
    ['dial', '+1.202.555.0100 ext 5', 'tel:+120255501005'],
    // Without a leading "+" the 0 is the number's own trunk prefix and stays.
    ['dial', '(0) 803 555 0101', 'tel:08035550101'],
    ['dial', ' 0803 555 0101 ', 'tel:08035550101'],
    ['dial', '0803 (0) 555', 'tel:08030555'],
    // The chat service takes the number as a dialler does: the bracketed trunk 0 goes.
    ['whatsapp', '+234 (0) 803-55', 'https://wa.me/23480355?text=Hi'],
    ['whatsapp', '+234 (0) 803 555 0142', 'https://wa.me/2348035550142?text=Hi'],
    ['whatsapp', '+44(0)20 7946 0000', 'https://wa.me/442079460000?text=Hi'],
    ['whatsapp', '(0) 803 555 0101', 'https://wa.me/08035550101?text=Hi'],
    ['whatsapp', '0803 (0) 555', 'https://wa.me/08030555?text=Hi'],
    ['whatsapp', '2348030000000', 'https://wa.me/2348030000000?text=Hi'],
    ['whatsapp', 'no digits here', null],
    ['whatsapp', '+ ( ) -', null],
    ['has whatsapp', 'call 0', true],
    ['has whatsapp', '+ ( ) -', false],
    ['has whatsapp', '+ (0)', false],
    ['has whatsapp', '', false],
    [
      'maps',
      '12 Palm Road, Yaba',
      'https://maps.example/maps/search/?api=1&query=12%20Palm%20Road%2C%20Yaba',
    ],
    [
      'maps',
      "Ade's Clinic (Ikeja) & Co.",
      "https://maps.example/maps/search/?api=1&query=Ade's%20Clinic%20(Ikeja)%20%26%20Co.",
    ],
    [
      'maps',
      'Ọ̀yọ́ #3',
      'https://maps.example/maps/search/?api=1&query=%E1%BB%8C%CC%80y%E1%BB%8D%CC%81%20%233',
    ],
    [
      'maps',
      '\uDC00 Palm Road \uD800',
      'https://maps.example/maps/search/?api=1&query=%EF%BF%BD%20Palm%20Road%20%EF%BF%BD',
    ],
  ])('%s: %j gives %j', (rule, text, expected) => {
    expect(RULES[rule](text)).toBe(expected);
    // Booleans and null are no links and skip this check. A finished link must pass through
    // unchanged: its %20 stays %20, because browserEncoded() leaves "%" alone.
    if (typeof expected === 'string') expect(launchableLink(expected)).toBe(expected);
  });
});

describe('whatsapp', () => {
  // encodeURIComponent() throws on half of a surrogate pair, so whatsappLink() first puts U+FFFD
  // in its place, which is sent as %EF%BF%BD. The whole pair D83D DC4B is kept and becomes the
  // four bytes %F0%9F%91%8B.
  test.each([
    [
      '2348030000000',
      'Hello, I need an appointment',
      'https://wa.me/2348030000000?text=Hello%2C%20I%20need%20an%20appointment',
    ],
    ['0803', "it's (ok) *now* ~ é", "https://wa.me/0803?text=it's%20(ok)%20*now*%20~%20%C3%A9"],
    ['0803', 'Hi \uD83D\uDC4B', 'https://wa.me/0803?text=Hi%20%F0%9F%91%8B'],
    ['0803', 'Hi \uD83D', 'https://wa.me/0803?text=Hi%20%EF%BF%BD'],
    ['0803', '\uDC4B!', 'https://wa.me/0803?text=%EF%BF%BD!'],
  ])('number %j with %j opens %j', async (number, message, link) => {
    const { engine, launched } = setUp({ whatsapp: number });
    await engine.whatsapp({ shown: true, showSnackbar: () => {} }, message);
    expect(launched).toEqual([link]);
  });

  // Without a digit whatsappLink() returns null, which open() handles like a refused link. A "+"
  // alone is not enough, since it is stripped before the check.
  test.each([[undefined], ['no digits here'], ['+ ( ) -']])(
    'number %j launches nothing and shows the snackbar',
    async (number) => {
      const { engine, launched, messages, screen } = setUp(
        number === undefined ? {} : { whatsapp: number },
      );
      await engine.whatsapp(screen, 'Hello');
      expect(launched).toEqual([]);
      expect(messages).toEqual([LINK_FAILED]);
    },
  );
});

describe('mapsUrl', () => {
  test.each([
    [undefined, 'https://www.google.com/maps/search/?api=1&query=Yaba'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/maps/search/?api=1&query=Yaba'],
  ])('on the map service %s gives %s, which opens', async (mapsOrigin, url) => {
    const { engine, launched } = setUp({}, { mapsOrigin });
    expect(engine.mapsUrl('Yaba')).toBe(url);
    // The link must come out of open() exactly as built, so its "?", "=" and "&" may not be
    // encoded on the way.
    await engine.open({ shown: true, showSnackbar: () => {} }, engine.mapsUrl('Yaba'));
    expect(launched).toEqual([url]);
  });
});
