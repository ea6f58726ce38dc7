/*
 * Runs records through ContentItem.fromJson and checks the text that doctorDetails and
 * departmentOf read from `data`, including blanks and stray spaces.
 */
import { departmentOf, DOCTOR_FIELDS, doctorDetails, inDepartment } from './clinic-content';
import { ContentItem } from './content';

test('a doctor reads every listed field, trimmed, and "" for the ones left out', () => {
  // `room` is not a listed field, so the exact key comparison below fails if it reaches the
  // details.
  const doctor = ContentItem.fromJson({
    id: 1,
    title: 'Dr Ada',
    data: { specialty: ' Paediatrics ', days: 'Mon - Fri', room: 3 },
  });
  const details = doctorDetails(doctor);
  // The list the seeds and the contract check walk is the reader's own fields.
  expect(Object.keys(details)).toEqual([...DOCTOR_FIELDS]);
  expect(details).toMatchObject({
    specialty: 'Paediatrics',
    department: '',
    days: 'Mon - Fri',
    hours: '',
  });
});

test('a service is found in its department by the name the department filter sends', () => {
  const service = ContentItem.fromJson({ id: 2, title: 'MRI', data: { department: 'Radiology ' } });
  // The filter's value is read back through `extra` too, so 'Radiology' equals the service's
  // 'Radiology ' once trimmed.
  const [[key, value]] = Object.entries(inDepartment('Radiology'));
  expect(ContentItem.fromJson({ id: 3, title: 'X', data: { [key]: value } }).extra(key)).toBe(
    departmentOf(service),
  );
});
