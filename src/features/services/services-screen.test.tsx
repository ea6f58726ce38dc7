/*
 * Checks how services are grouped under department headings, first through `byDepartment` alone,
 * then through the whole `ServicesScreen` drawn against a test backend. The grouping cases compare
 * arrays of heading and ids, so the order of the groups and the order inside them both count. The
 * screen test follows one answer from the backend to the rows, then checks the request that
 * fetched it and the id a press opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { byDepartment, OTHER_SERVICES, ServicesScreen } from './services-screen';
import { ContentItem } from '../../api/content';
import { Engine } from '../../common/engine/engine';
import { renderScreen, testEngine } from '../../common/testing/screen-test-kit';
import { TestBackend } from '../../common/testing/test-backend';
import * as routes from '../../navigation/routes';

/**
 * An undefined department leaves the key out of `data`, while null and blank text go in as given,
 * so missing and null stay separate cases.
 */
function service(id: number, department?: unknown): ContentItem {
  const data = department === undefined ? {} : { department };
  return ContentItem.fromJson({ id, title: `S${id}`, type: 'services', data });
}

/** Headings with the ids under each, in order. */
function grouped(services: ContentItem[]): [string, number[]][] {
  // Spread into an array because `toEqual` on two Maps ignores the order of their keys.
  return [...byDepartment(services)].map(([heading, items]) => [heading, items.map((s) => s.id)]);
}

describe('byDepartment', () => {
  test.each<[string, unknown[], [string, number[]][]]>([
    [
      'departments by code unit, those without one last',
      ['Radiology', 'Cardiology', '', 'Laboratory', 'Radiology'],
      [
        ['Cardiology', [2]],
        ['Laboratory', [4]],
        ['Radiology', [1, 5]],
        [OTHER_SERVICES, [3]],
      ],
    ],
    [
      'capitals before small letters, cases kept apart',
      ['dental', 'Zoology', 'cardiology', 'Cardiology'],
      [
        ['Cardiology', [4]],
        ['Zoology', [2]],
        ['cardiology', [3]],
        ['dental', [1]],
      ],
    ],
    [
      'blank, missing and null departments are "Other services"',
      ['   ', undefined, null, ' Lab '],
      [
        ['Lab', [4]],
        [OTHER_SERVICES, [1, 2, 3]],
      ],
    ],
    [
      'a department named "Other services" joins that group, in input order',
      ['', 'Other services', 'Eyes', ''],
      [
        ['Eyes', [3]],
        [OTHER_SERVICES, [1, 2, 4]],
      ],
    ],
  ])('%s', (_name, departments, expected) => {
    // Ids are input positions counted from 1: in the first case Radiology stands first and fifth,
    // hence `[1, 5]`.
    expect(grouped(departments.map((d, i) => service(i + 1, d)))).toEqual(expected);
  });

  test('no services, no groups', () => {
    expect(byDepartment([]).size).toBe(0);
  });
});

describe('ServicesScreen', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await TestBackend.start();
  });
  afterEach(async () => {
    // Puts the real `openItem` back, as the spy sits on a module shared by the whole file.
    jest.restoreAllMocks();
    await backend.stop();
  });

  test('shows headings, fees (zero included) or a chevron, and opens a service', async () => {
    backend.handler = (request) =>
      request.answer({
        data: [
          { id: 1, title: 'X-ray', price_kobo: 0, data: { department: 'Radiology' } },
          { id: 2, title: 'ECG', excerpt: 'Heart tracing', data: { department: 'Cardiology' } },
          { id: 3, title: 'Advice', price_kobo: 250000 },
        ],
        current_page: 1,
        last_page: 1,
      });
    const { engine: base } = testEngine();
    // Keeps the test engine's config and store but takes the backend's client, so the screen's
    // list request reaches the handler above.
    const engine = new Engine(backend.client(), base.config, base.store, {
      launch: async () => true,
    });
    // Stands in for the real navigation, as no navigation container is drawn here.
    const open = jest.spyOn(routes, 'openItem').mockResolvedValue();
    renderScreen(<ServicesScreen />, engine);

    await screen.findByText('X-ray');
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Cardiology',
      'Radiology',
      OTHER_SERVICES,
    ]);
    // A fee of 0 is still a fee: the row tests for null, and a truthiness test would give this
    // service a chevron.
    expect(screen.getByRole('button', { name: 'X-ray, ₦0' })).toBeTruthy();
    expect(screen.getByText('₦0')).toBeTruthy();
    // Prices come in kobo, 100 to the naira, so 250000 reads as ₦2,500.
    expect(screen.getByText('₦2,500')).toBeTruthy();
    expect(screen.getByText('Heart tracing')).toBeTruthy();
    // Only the service without a fee has a chevron.
    expect(screen.getAllByTestId('service-chevron', { includeHiddenElements: true })).toHaveLength(
      1,
    );
    expect(screen.getByRole('button', { name: 'ECG' })).toBeTruthy();
    expect(backend.seen[0].query.get('type')).toBe('services');
    expect(backend.seen[0].query.get('sort')).toBe('title');

    fireEvent.press(screen.getByRole('button', { name: 'ECG' }));
    expect(open).toHaveBeenCalledWith(2);
  });
});
