/*
 * Tests the item detail page against a local test backend, from the item request to what appears
 * on screen. Each test renders the screen for id 42, answers the request by hand and then queries
 * the result, so it controls when and in what order data arrives. The groups cover the choice of
 * page by type, the space above the first block, the plain page's content, the appointment button
 * and the department's member lists. The department tests go on to answer two further requests
 * after the item itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ItemScreen } from './item-screen';
import { Engine } from '../../common/engine/engine';
import { renderScreen, testEngine } from '../../common/testing/screen-test-kit';
import { TestBackend, type LoopbackRequest } from '../../common/testing/test-backend';
import * as routes from '../../navigation/routes';

let backend: TestBackend;

// A new backend for every test keeps unanswered requests from one test out of the next one's
// queue.
beforeEach(async () => {
  backend = await TestBackend.start();
});
afterEach(() => backend.stop());

/**
 * Borrows the configuration and store of the kit's engine, but sends requests to this test's
 * backend and replaces launching with a stub that reports success.
 */
function engineWith(config: Record<string, unknown> = {}): Engine {
  const { engine: base } = testEngine(config);
  return new Engine(backend.client(), base.config, base.store, { launch: async () => true });
}

/**
 * Builds a one-page list answer: current and last page are both 1, so there is no further page to
 * ask for. Records are numbered from 100 in order, unless a record brings its own id, which wins
 * because it is spread last.
 */
function page(data: Record<string, unknown>[]) {
  return { data: data.map((json, i) => ({ id: 100 + i, ...json })), current_page: 1, last_page: 1 };
}

/** Renders the page for one item, answering the item request with `json`. */
async function showItem(json: Record<string, unknown>, config: Record<string, unknown> = {}) {
  const engine = engineWith(config);
  renderScreen(<ItemScreen id={42} />, engine);
  const request = await backend.next();
  // The item request has to be the first to arrive; any other request ahead of it fails the test
  // here.
  expect(request.path).toBe('/api/v1/content/42');
  request.answer({ id: 42, ...json });
  await screen.findByText(json.title as string);
}

describe('page by type', () => {
  // Carries both a fee and consulting days, so the same data can show which page was picked. The
  // fee is 0 to prove that zero still counts as a price.
  const doctor = { title: 'Dr Ada', price_kobo: 0, data: { days: 'Mon - Fri', specialty: 'Eyes' } };

  test.each([
    ['doctors', true],
    ['Doctors', false],
    ['doctors ', false],
    ['', false],
  ])('type %j gets the doctor page: %p', async (type, isDoctor) => {
    await showItem({ ...doctor, type });
    // The doctor page shows the avatar and days, never a fee; the plain page the reverse.
    expect(screen.queryByTestId('doctor-avatar') !== null).toBe(isDoctor);
    // The pattern accepts any run of non-word characters between the days, because the page swaps
    // the plain spaces for non-breaking ones.
    expect(screen.queryByText(/^Consults Mon\W+Fri$/) !== null).toBe(isDoctor);
    expect(screen.queryByText('Fee: ₦0') !== null).toBe(!isDoctor);
  });

  test('the doctor page shows the person icon without a photo, and the facts in order', async () => {
    await showItem({
      type: 'doctors',
      title: 'Dr Ada',
      images: ['https://img.example/x.png'],
      data: { department: ' Eye Care ', days: 'Tue', hours: '9am - 1pm' },
    });
    // Hidden elements are included so that the icon is found even if it is kept from screen
    // readers.
    expect(screen.getByTestId('doctor-no-photo', { includeHiddenElements: true })).toBeTruthy();
    // The images list is not shown on the doctor page.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // Collects the texts in tree order, so an index in this array stands for a position on the
    // page.
    const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
    // The hours are drawn with non-breaking spaces, so the range never splits across lines.
    const facts = ['Eye Care', 'Consults Tue', '9am\u00A0-\u2060\u00A01pm'].map((text) =>
      texts.indexOf(text),
    );
    // A missing fact has index -1 and fails the first check. Positions 2, 3, 4 pass, while 3, 2, 4
    // fail at the second fact because 2 is not above 3.
    expect(facts.every((at, i) => at >= 0 && (i === 0 || at > facts[i - 1]))).toBe(true);
  });
});

/** Space above an element inside the page's scrolling list, from its own and its boxes' styles. */
function insetAbove(element: ReactTestInstance): number {
  // Climbs from the element to the scroll view, adding top margins and paddings on the way. Gaps
  // and earlier siblings are not counted, so the sum is the real distance only for the first block
  // of the page.
  let total = 0;
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    // Only host views draw; the components above them pass the same styles down.
    if (typeof node.type !== 'string') continue;
    if ((node.type as string) === 'RCTScrollView') return total;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    // The most specific style wins, as in React Native: a marginTop of 0 beside a margin of 8
    // counts as 0. Values that are not numbers, such as percentages, are skipped.
    for (const value of [
      style.marginTop ?? style.marginVertical ?? style.margin,
      style.paddingTop ?? style.paddingVertical ?? style.padding,
    ]) {
      if (typeof value === 'number') total += value;
    }
  }
  // Reaching the root without meeting a scroll view is an error, so a wrong element can't pass as
  // a small inset.
  throw new Error('not inside the page list');
}

describe('the first block sits the page inset under the top bar', () => {
  test.each([
    { case: 'a service without a picture', json: { type: 'services' }, first: 'title' },
    { case: 'a department without a picture', json: { type: 'departments' }, first: 'title' },
    { case: 'a doctor', json: { type: 'doctors' }, first: 'doctor-avatar' },
  ])('$case', async ({ json, first }) => {
    await showItem({ title: 'Scan', ...json });
    const element =
      first === 'title' ? screen.getByRole('header', { name: 'Scan' }) : screen.getByTestId(first);
    // The pages get this space in different ways: padding on the whole page when there is no
    // picture, and a margin on the avatar's box for a doctor.
    expect(insetAbove(element)).toBe(16);
  });

  test('a picture runs to the top bar', async () => {
    await showItem({ type: 'services', title: 'Scan', image_url: 'https://img.example/a.png' });
    expect(insetAbove(screen.getByTestId('photo-gallery'))).toBe(0);
  });
});

describe('plain page', () => {
  test('the gallery shows the main image first, then every listed image, duplicates kept', async () => {
    const a = 'https://img.example/a.png';
    const b = 'https://img.example/b.png';
    await showItem({ type: 'services', title: 'Scan', image_url: a, images: [b, a] });
    // Jest performs no real layout, so the gallery is told its size by hand, here 320 by 180 to
    // match the 16:9 ratio.
    fireEvent(screen.getByTestId('photo-gallery'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
    });
    const shown = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    // The main image a comes before the list [b, a], giving three pictures; removing duplicates
    // would leave two and change the counter as well.
    expect(shown).toEqual([a, b, a]);
    expect(screen.getByText('1 / 3')).toBeTruthy();
  });

  test('no image and no images: no gallery', async () => {
    await showItem({ type: 'services', title: 'Scan', images: [] });
    expect(screen.queryByTestId('photo-gallery')).toBeNull();
  });

  test.each([
    [0, 'Fee: ₦0'],
    [250000, 'Fee: ₦2,500'],
    [null, null],
  ])('price_kobo %p shows %p', async (price, line) => {
    // Prices are in kobo, a hundredth of a naira, so 250000 reads as ₦2,500. Only null removes the
    // line; 0 is still a fee.
    await showItem({ type: 'services', title: 'Scan', price_kobo: price });
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^Fee:/)).toBeNull();
  });

  test.each([
    [{ body: '<p>Full text</p>', excerpt: 'Short' }, 'Full text', 'Short'],
    [{ body: '', excerpt: 'Short' }, 'Short', 'Full text'],
  ])('body block of %j shows %p, not %p', async (json, shown, hidden) => {
    // An empty body falls back to the excerpt. The hidden text is checked too, since showing both
    // would otherwise pass.
    await showItem({ type: 'services', title: 'Scan', ...json });
    // The body's renderer loads on first use.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  test('the department fact shows the trimmed name', async () => {
    await showItem({ type: 'services', title: 'Scan', data: { department: '  Radiology ' } });
    expect(screen.getByText('Radiology')).toBeTruthy();
  });
});

describe('appointment button', () => {
  // The button needs enquiry to be the boolean true: the string 'true' or a label alone gives
  // none. Without a label, the default wording is used.
  test.each([
    [{ enquiry: true, enquiry_label: 'Book a scan' }, 'Book a scan'],
    [{ enquiry: true }, 'Make an enquiry'],
    [{ enquiry: 'true', enquiry_label: 'Book a scan' }, null],
    [{ enquiry_label: 'Book a scan' }, null],
    [null, null],
  ])('content type %j: button %p', async (typeDef, label) => {
    const config = typeDef ? { content_types: { services: typeDef } } : {};
    await showItem({ type: 'services', title: 'Scan' }, config);
    if (label) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    else expect(screen.queryByRole('button', { name: /Book a scan|Make an enquiry/ })).toBeNull();
  });

  test('opens the appointment request about this item', async () => {
    // Replaces the navigation call so that the press is recorded without leaving the page.
    const open = jest.spyOn(routes, 'openAppointment').mockResolvedValue();
    await showItem(
      { type: 'doctors', title: 'Dr Ada' },
      { content_types: { doctors: { enquiry: true, enquiry_label: 'Request appointment' } } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Request appointment' }));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 42, title: 'Dr Ada' }));
    open.mockRestore();
  });
});

describe('department page', () => {
  const department = {
    type: 'departments',
    title: '  Cardiology ',
    body: '<p>Heart care</p>',
    image_url: 'https://img.example/heart.png',
  };
  // Enquiries are switched on for departments, so a missing button is the page's doing and not the
  // configuration's.
  const config = { content_types: { departments: { enquiry: true } } };

  /** Shows the department and waits for both member requests, which must be in flight together. */
  async function showDepartment(): Promise<{
    doctors: LoopbackRequest;
    services: LoopbackRequest;
  }> {
    await showItem(department, config);
    // Other requests of the engine (the account check) may come in between.
    const requests: LoopbackRequest[] = [];
    // Neither list is answered until both requests have arrived, so loading them one after the
    // other would hang here. The item's own path ends in its id and is not counted.
    while (requests.filter((r) => r.path.endsWith('/content')).length < 2) {
      requests.push(await backend.next());
    }
    // The two may arrive in either order, so they are told apart by the type they ask for.
    const byType = (type: string) => requests.find((r) => r.query.get('type') === type)!;
    return { doctors: byType('doctors'), services: byType('services') };
  }

  // A failure changes nothing on screen, so there is nothing to wait for but the answer's arrival.
  async function settle() {
    // Waiting inside act lets React apply any state change the answer causes before the checks
    // run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }

  test('sends the untrimmed title as the filter and keeps only its own members', async () => {
    const { doctors, services } = await showDepartment();
    for (const request of [doctors, services]) {
      expect(request.query.get('extra[department]')).toBe('  Cardiology ');
      expect(request.query.get('sort')).toBeNull();
    }
    // The answer ignores the filter on purpose: one doctor matches in another letter case, one
    // belongs elsewhere and one has no department. Only the first may stay.
    doctors.answer(
      page([
        { type: 'doctors', title: 'Dr Obi', data: { department: 'cardiology' } },
        { type: 'doctors', title: 'Dr Eze', data: { department: 'Neurology' } },
        { type: 'doctors', title: 'Dr Uche' },
      ]),
    );
    services.answer(page([{ type: 'services', title: 'MRI', data: { department: 'Radiology' } }]));

    await screen.findByRole('header', { name: 'Doctors' });
    expect(screen.getByText('Dr Obi')).toBeTruthy();
    expect(screen.queryByText('Dr Eze')).toBeNull();
    expect(screen.queryByText('Dr Uche')).toBeNull();
    // No matching service: no heading. Departments take no appointment requests.
    expect(screen.queryByRole('header', { name: 'Services' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Make an enquiry' })).toBeNull();
  });

  test('with only matching services shows just the services, each opening its item', async () => {
    const open = jest.spyOn(routes, 'openItem').mockResolvedValue();
    const { doctors, services } = await showDepartment();
    doctors.answer(page([]));
    services.answer(page([{ type: 'services', title: 'ECG', data: { department: 'CARDIOLOGY' } }]));
    fireEvent.press(await screen.findByRole('button', { name: 'ECG' }));
    // 100 is the id that page gives to the first record of a list.
    expect(open).toHaveBeenCalledWith(100);
    expect(screen.getByRole('header', { name: 'Services' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Doctors' })).toBeNull();
    open.mockRestore();
  });

  test('a failed list leaves the section empty and silent', async () => {
    const { doctors, services } = await showDepartment();
    doctors.answer(
      page([{ type: 'doctors', title: 'Dr Obi', data: { department: 'Cardiology' } }]),
    );
    // The doctors succeed and the services fail, which must hide the doctors as well because both
    // lists share one result.
    services.answer({ message: 'down' }, 500);
    await settle();
    expect(screen.queryByText('Dr Obi')).toBeNull();
    expect(screen.queryByText(/Could not load/)).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    // The department's own text stays, so the failure is confined to the member section.
    expect(screen.getByText('Heart care')).toBeTruthy();
  });
});
