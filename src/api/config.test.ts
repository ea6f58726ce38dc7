/*
 * Checks how tenant configuration JSON becomes typed values, and which malformed values stop the
 * load. The cases feed plain objects to AppConfig.fromJson, which hands its parts to the branding,
 * tab, content type and contact readers, and then look at the resulting fields or expect a
 * TypeError. Two attitudes are kept apart: some keys fall back quietly when the value has the
 * wrong type, others fail the whole configuration. The later blocks call parseHexColor, Contact
 * and TabDef directly for edge cases that are awkward to reach through a full configuration.
 */
import { AppConfig, Contact, parseHexColor, TabDef } from './config';

/**
 * Holds just the three required strings. Cases spread it and override one key, so an outcome can
 * be traced to that key.
 */
const base = { app_id: 'clinic-1', app_name: 'Sunrise Clinic', template: 'clinic' };

describe('AppConfig.fromJson', () => {
  test('app_id, app_name and template alone make a valid configuration with every default', () => {
    const config = AppConfig.fromJson(base);
    expect(config.appId).toBe('clinic-1');
    expect(config.appName).toBe('Sunrise Clinic');
    expect(config.branding).toEqual({
      primaryColor: 0xff6d28d9,
      secondaryColor: 0xfffbbf24,
      darkTheme: false,
    });
    expect(config.modules.size).toBe(0);
    expect(config.contentTypes.size).toBe(0);
    // toEqual treats an undefined property like a missing one, so this fails only if a contact
    // field holds a real value, null included.
    expect({ ...config.contact }).toEqual({
      about: undefined,
      phone: undefined,
      whatsapp: undefined,
      email: undefined,
      address: undefined,
      hours: undefined,
      website: undefined,
      facebook: undefined,
      instagram: undefined,
    });
  });

  test('branding: a #-colour, the default secondary, and "Dark" is not dark', () => {
    const config = AppConfig.fromJson({
      ...base,
      branding: { primary_color: '#1A2b3C', theme: 'Dark' },
    });
    // The theme is compared exactly with 'dark', so 'Dark' counts as light instead of failing. The
    // six digits 1A2b3C get the alpha byte ff in front, giving 0xff1a2b3c.
    expect(config.branding).toEqual({
      primaryColor: 0xff1a2b3c,
      secondaryColor: 0xfffbbf24,
      darkTheme: false,
    });
    expect(AppConfig.fromJson({ ...base, branding: { theme: 'dark' } }).branding.darkTheme).toBe(
      true,
    );
  });

  test('modules: only JSON true switches a module on', () => {
    const config = AppConfig.fromJson({
      ...base,
      modules: { enquiries: true, shop: 'true', blog: 1, events: false },
    });
    expect(config.hasModule('enquiries')).toBe(true);
    expect(['shop', 'blog', 'events', 'missing'].map((m) => config.hasModule(m))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // An array in place of the modules object leaves the map empty. A wrong type here is ignored,
    // whereas branding or tabs of the wrong type fail the load.
    expect(AppConfig.fromJson({ ...base, modules: ['enquiries'] }).modules.size).toBe(0);
  });

  test('content types: an empty object gets the key as label and the default request label', () => {
    const config = AppConfig.fromJson({
      ...base,
      content_types: {
        doctors: {},
        services: {
          label: 'Our services',
          enquiry: true,
          enquiry_label: 'Book now',
          layout: 'grid',
          extra: { a: 1 },
          whatsapp: 'yes',
          fields: [],
        },
        departments: { enquiry: 'true' },
      },
    });
    expect({ ...config.contentTypes.get('doctors') }).toEqual({
      label: 'doctors',
      enquiry: false,
      enquiryLabel: 'Make an enquiry',
    });
    // The result holds only three fields: layout, extra and whatsapp are ignored, and fields is
    // merely checked for being an array.
    expect({ ...config.contentTypes.get('services') }).toEqual({
      label: 'Our services',
      enquiry: true,
      enquiryLabel: 'Book now',
    });
    expect(config.contentTypes.get('departments')?.enquiry).toBe(false);
    // A content_types value that is not an object gives an empty map, but a non-object entry
    // inside a proper object fails, as the failure table below shows.
    expect(AppConfig.fromJson({ ...base, content_types: 'doctors' }).contentTypes.size).toBe(0);
  });

  test('tabs: non-object entries are skipped', () => {
    expect(() => AppConfig.fromJson({ ...base, tabs: ['home', 3, null] })).not.toThrow();
    // Null is accepted for the optional icon and stream_url, and the elements of features are not
    // inspected, only that it is an array.
    expect(() =>
      AppConfig.fromJson({
        ...base,
        tabs: [{ key: 'home', label: 'Home', kind: 'home', icon: null }],
        stream_url: null,
        features: [1, 'two', null],
      }),
    ).not.toThrow();
  });

  // Rows start from valid input and break one rule. Several target values that are checked and
  // then dropped, such as icon, plural and stream_url, so removing those checks as dead code would
  // break these rows. The tab row puts 'home' first to show that a skipped entry does not end the
  // checking of later ones.
  test.each([
    ['no app_id', { app_name: 'x', template: 't' }],
    ['a numeric app_id', { ...base, app_id: 1 }],
    ['no app_name', { app_id: 'a', template: 't' }],
    ['no template', { app_id: 'a', app_name: 'x' }],
    ['a numeric template', { ...base, template: 2 }],
    ['branding as a string', { ...base, branding: 'purple' }],
    ['branding as an array', { ...base, branding: [] }],
    ['a numeric primary_color', { ...base, branding: { primary_color: 0x6d28d9 } }],
    ['a boolean secondary_color', { ...base, branding: { secondary_color: true } }],
    ['tabs as an object', { ...base, tabs: {} }],
    ['a tab without kind', { ...base, tabs: ['home', { key: 'home', label: 'Home' }] }],
    [
      'a tab with a numeric icon',
      { ...base, tabs: [{ key: 'k', label: 'l', kind: 'x', icon: 1 }] },
    ],
    ['a content type that is a string', { ...base, content_types: { doctors: 'Doctors' } }],
    ['a content type that is null', { ...base, content_types: { doctors: null } }],
    ['a numeric type label', { ...base, content_types: { doctors: { label: 1 } } }],
    ['a numeric plural', { ...base, content_types: { doctors: { plural: 1 } } }],
    ['fields as an object', { ...base, content_types: { doctors: { fields: {} } } }],
    ['a numeric link_label', { ...base, content_types: { doctors: { link_label: 1 } } }],
    ['a numeric enquiry_label', { ...base, content_types: { doctors: { enquiry_label: 2 } } }],
    ['a numeric stream_url', { ...base, stream_url: 1 }],
    ['features as a string', { ...base, features: 'all' }],
    ['an array', [base]],
  ])('%s fails', (_name, json) => {
    expect(() => AppConfig.fromJson(json)).toThrow(TypeError);
  });
});

describe('parseHexColor', () => {
  // Length is tested after one '#' is removed: '##6d28d9' still has seven characters and gives
  // null, while '00000#0' shrinks to six zeros and passes. '0x1234' has the right length but fails
  // on the 'x'. A sign takes one of the six places, so '+fffff' is read as 0x0fffff.
  test.each([
    ['#6D28D9', 0xff6d28d9],
    ['6d28d9', 0xff6d28d9],
    ['00000#0', 0xff000000],
    ['#ffffff', 0xffffffff],
    ['+fffff', 0xff0fffff],
    // A negative number keeps its low 32 bits under the forced alpha.
    ['-00001', 0xffffffff],
    ['#fff', null],
    ['#ff6d28d9', null],
    ['##6d28d9', null],
    ['purple', null],
    ['#12345g', null],
    [' 6d28d9', null],
    ['0x1234', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (text, colour) => {
    // The expected colours are unsigned. Without the final unsigned shift in parseHexColor, the
    // forced alpha would set the sign bit and give a negative number.
    expect(parseHexColor(text)).toBe(colour);
  });
});

describe('Contact.fromJson', () => {
  test('keeps non-blank strings as sent and drops everything else', () => {
    const contact = Contact.fromJson({
      phone: ' 0803 123 4567 ',
      whatsapp: '   ',
      email: '',
      address: 12,
      hours: null,
      website: 'https://clinic.example',
    });
    expect(contact.phone).toBe(' 0803 123 4567 ');
    expect(contact.website).toBe('https://clinic.example');
    expect([contact.whatsapp, contact.email, contact.address, contact.hours]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The row [[1]] passes the array [1] as the value, since the outer brackets are the argument
  // list. Non-objects are read as an empty object, so contact details cannot fail the
  // configuration.
  test.each([['a string'], [null], [[1]], [undefined]])('%j counts as empty', (value) => {
    expect(Contact.fromJson(value).phone).toBeUndefined();
  });
});

// TabDef.fromJson returns nothing, so throwing or not is its only observable result.
test('TabDef.fromJson checks the required and optional strings', () => {
  expect(() => TabDef.fromJson({ key: 'a', label: 'b', kind: 'c', type: null })).not.toThrow();
  expect(() => TabDef.fromJson({ key: 'a', label: 'b', kind: 'c', type: 3 })).toThrow(TypeError);
  expect(() => TabDef.fromJson({ label: 'b', kind: 'c' })).toThrow(TypeError);
});
