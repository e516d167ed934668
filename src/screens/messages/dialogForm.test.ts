/*
 * Pins the order of the form checks, the request a valid form yields and the subject lists per
 * language. `checkDialogForm` takes the earlier marks as input, so the cases start from marks
 * already set to show which ones it clears and which it leaves.
 */
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { checkDialogForm, dialogOptions, OTHER, type DialogFormErrors } from './dialogForm';

const clear: DialogFormErrors = { crnError: false, messageTypeError: false, subjectError: false, freeMessageError: false };
const crn = { id: 4 };

test.each([
  ['an empty form marks only the CRN', { crn: undefined, messageType: undefined, subject: '', freeMessage: '' }, { ...clear, crnError: true }],
  ['a CRN and no type marks the type and clears the CRN', { crn, messageType: undefined, subject: '', freeMessage: '' }, { ...clear, messageTypeError: true }],
  ['a blank subject', { crn, messageType: 'Complain', subject: '  ', freeMessage: '' }, { ...clear, subjectError: true }],
  ['"Other" with three spaces', { crn, messageType: 'Complain', subject: OTHER, freeMessage: '   ' }, { ...clear, freeMessageError: true }],
])('%s', (_name, form, marks) => {
  // Starting with the CRN marked shows that a valid CRN clears its mark even when a later field
  // fails.
  const earlier = { ...clear, crnError: true };
  const result = checkDialogForm(form, earlier);
  expect(result.marks).toEqual({ ...marks, crnError: marks.crnError });
  expect(result.request).toBeUndefined();
});

// The missing CRN ends the check at once, so the subject's old mark is never looked at.
test('later marks stay as they were until their own check', () => {
  const result = checkDialogForm({ crn: undefined, messageType: undefined, subject: '', freeMessage: '' }, { ...clear, subjectError: true });
  expect(result.marks).toEqual({ ...clear, crnError: true, subjectError: true });
});

test.each([
  ['a free subject is sent exactly as typed', 'Complain', OTHER, '  My own words ', { crn_id: 4, subject: '  My own words ', type: 'complain' }],
  ['a listed subject', 'Question', 'How to take a new reading?', '', { crn_id: 4, subject: 'How to take a new reading?', type: 'enquiry' }],
])('%s', (_name, messageType, subject, freeMessage, request) => {
  // The free-text mark starts set and must be cleared even for a listed subject, where no free
  // text is needed.
  const result = checkDialogForm({ crn, messageType, subject, freeMessage }, { ...clear, freeMessageError: true });
  expect(result.marks).toEqual(clear);
  expect(result.request).toEqual(request);
});

// The Arabic row leaves out the first and last complaint, so there only the script of the first
// one is checked.
test.each([
  ['en', 'How to take a new reading?', 'Payment in advance request', 'Contractual change'],
  ['ar', 'كيف اسجل قراءة جديدة ؟', undefined, undefined],
])('subject lists in %s', (code, inquiry, first, last) => {
  // Must come before `dialogOptions`, which reads the texts at the time of the call.
  setCatalogueLanguage(code);
  const { complainSubjects, questionSubjects } = dialogOptions();
  expect(questionSubjects.map((o) => o.value)).toEqual([inquiry, OTHER]);
  // Twelve listed subjects plus "Others", which is therefore at index 12, with the last listed one
  // at 11.
  expect(complainSubjects).toHaveLength(13);
  expect(complainSubjects[12]).toEqual({ label: code === 'en' ? 'Others' : 'اخرى', value: OTHER });
  if (first) expect([complainSubjects[0].value, complainSubjects[11].value]).toEqual([first, last]);
  else expect(complainSubjects[0].value).toMatch(/[\u0600-\u06ff]/);
  setCatalogueLanguage('en');
});
