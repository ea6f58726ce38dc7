/*
 * Draws the whole navigator against a loopback backend, opens pages from outside the tree through
 * `navigationRef`, then checks what is on screen and which item requests went out. Pages are
 * opened in two ways: through their opener, which hands over texts or an item, and by a bare push
 * that carries params alone. `showApp` has to come first in a test, since the ref works only once
 * the navigator is mounted.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { ClinicNavigator } from './navigator';
import { ContentItem } from '../api/content';
import { Engine } from '../common/engine/engine';
import { renderScreen, testEngine } from '../common/testing/screen-test-kit';
import { TestBackend } from '../common/testing/test-backend';
import { PRIVACY_NOTE } from '../features/appointment/appointment-screen';
import { navigationRef, openAppointment, openEnquiry } from '../navigation/routes';

let backend: TestBackend;

const ITEMS: Record<string, object> = {
  '/api/v1/content/7': { id: 7, type: 'doctors', title: 'Dr Ada Eze' },
  '/api/v1/content/8': { id: 8, type: 'notices', title: 'Closed on Friday' },
};

beforeEach(async () => {
  backend = await TestBackend.start();
  // Home's own requests fail: only the pages under test matter here.
  backend.handler = (request) => {
    const item = ITEMS[request.path];
    if (item) request.answer(item);
    else request.answer({ message: 'Not found' }, 404);
  };
});
afterEach(() => backend.stop());

function showApp() {
  // Only `doctors` is set to take requests, which makes item 8, a notice, the case of an item that
  // loads but can't be the subject. Config and store come from the test engine, while the client
  // is the one for this test's backend.
  const { engine: base } = testEngine({ content_types: { doctors: { enquiry: true } } });
  const engine = new Engine(backend.client(), base.config, base.store, {
    launch: async () => true,
  });
  renderScreen(<ClinicNavigator clock={() => new Date(2026, 0, 7)} />, engine);
}

const itemRequests = () => backend.seen.filter((r) => r.path.startsWith('/api/v1/content/'));

test('the message form shows the texts it was handed, and only the general form without them', async () => {
  showApp();
  await act(async () => {
    void openEnquiry({
      title: 'Ask about your results',
      messageLabel: 'Your question',
      sendLabel: 'Ask',
      doneText: 'Asked.',
    });
  });
  expect(await screen.findByText('Ask about your results')).toBeTruthy();
  expect(screen.getByLabelText('Your question')).toBeTruthy();

  // As when the page comes from an address or a reload: whatever its params say, nothing was handed.
  await act(async () => {
    // The first form is still beneath this one in the stack, so finding the general texts also
    // shows that what was handed to one page isn't picked up by the next.
    navigationRef.dispatch(
      StackActions.push('Enquiry', { title: 'Pay your deposit', messageLabel: 'Card PIN' }),
    );
  });
  expect(await screen.findByText('Send us a message')).toBeTruthy();
  expect(screen.getByLabelText('Message')).toBeTruthy();
  expect(screen.queryByText('Pay your deposit')).toBeNull();
  expect(screen.queryByLabelText('Card PIN')).toBeNull();
});

describe('the appointment request', () => {
  test('opened with its item shows it at once, without asking the backend', async () => {
    showApp();
    const item = ContentItem.fromJson({ id: 7, type: 'doctors', title: 'Dr Ada Eze' });
    await act(async () => void openAppointment(item));
    expect(await screen.findByText('Dr Ada Eze')).toBeTruthy();
    // The item itself must stay out of the params: the id is enough to write the page's address.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 7 });
    expect(itemRequests()).toEqual([]);
  });

  test.each([
    [7, 'Dr Ada Eze'],
    // A type that takes no requests, and an id the backend does not know: the general request.
    [8, null],
    [9, null],
  ])('opened with only the id %p loads the item: subject %p', async (id, subject) => {
    showApp();
    await act(async () => navigationRef.dispatch(StackActions.push('Appointment', { id })));
    // The checks below don't wait, so they rely on the item's loading being settled once the note
    // is drawn; otherwise a missing title would prove nothing.
    expect(await screen.findByText(PRIVACY_NOTE)).toBeTruthy();
    expect(itemRequests().map((r) => r.path)).toEqual([`/api/v1/content/${id}`]);
    if (subject) expect(screen.getByText(subject)).toBeTruthy();
    else expect(screen.queryByText(/Dr Ada Eze|Closed on Friday/)).toBeNull();
  });
});
