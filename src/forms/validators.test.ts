/*
 * Checks each validator builder, and the schemas made from them, by the message a field would end
 * up with. Most cases go through messageOf, which wraps one rule in a one-field object, runs it
 * through the form resolver and returns the message or undefined. The builders copy their texts
 * from the catalogue when they are called, and the catalogue's language is shared module state, so
 * a test has to set the language before it builds a rule whose text it checks. Expected texts are
 * mostly read straight from the ar and en tables, which keeps them independent of the lookup under
 * test.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { object, type AnySchema } from 'yup';
import ar from '../i18n/ar';
import { setCatalogueLanguage } from '../i18n/catalogue';
import en from '../i18n/en';
import { addCrnSchema, loginSchema, newPasswordSchema } from './schemas';
import {
  confirmPasswordValidator,
  crnValidator,
  emailValidator,
  nationalIdValidator,
  notNullValidator,
  numberRequiredValidator,
  passwordValidator,
  phoneValidator,
  requiredValidator,
} from './validators';

/**
 * Stands for a key that is absent from the record. A unique symbol cannot collide with a real
 * input such as '' or null, which are cases of their own.
 */
const MISSING = Symbol('missing');

// Through the same resolver the forms use: the message a field would show, or undefined when it passes.
async function messageOf(schema: AnySchema, value: unknown, siblings: Record<string, unknown> = {}): Promise<string | undefined> {
  // MISSING leaves `field` out altogether, so the rule sees undefined. Siblings sit beside it in
  // the same record, where a rule that compares two fields can reach them.
  const record = value === MISSING ? { ...siblings } : { ...siblings, field: value };
  const resolve = yupResolver(object({ field: schema }));
  // A broken rule does not reject this promise; the resolver turns it into an entry in `errors`.
  // `fields` is empty because no input is registered here.
  const result = await resolve(record as never, undefined, { fields: {}, shouldUseNativeValidation: false });
  // When the value passes, `errors` has no `field` entry, so the optional access gives undefined,
  // the expected value in the passing cases.
  return (result.errors as Record<string, { message?: string }>).field?.message;
}

// Puts back Arabic, the language the catalogue starts in, so that a test which switched to English
// does not change the starting point of the next one.
afterEach(() => setCatalogueLanguage('ar'));

// Runs the whole block once per language. The case tables inside are filled while tests are being
// collected, before beforeEach has run, so they take their texts from `texts`; t() would still
// answer in the starting language there.
describe.each([
  ['en', en],
  ['ar', ar],
] as const)('builders in %s', (language, texts) => {
  const v = texts.validationErrors;
  // Must come before the test body, because the builders are called there and fix their messages
  // at that moment.
  beforeEach(() => setCatalogueLanguage(language));

  // Three spaces count as filled, so they get past the required rule and fail as a malformed
  // address; only the missing and the empty value get the "empty" text joined to the label.
  test.each([
    ['missing', MISSING, v.empty + texts.login.email],
    ['empty', '', v.empty + texts.login.email],
    ['spaces only', '   ', v.email],
    ['ordinary address', 'sara@brunsel.eg', undefined],
    ['leading space, not trimmed', ' sara@brunsel.eg', v.email],
    ['no at sign', 'sara.brunsel.eg', v.email],
  ])('emailValidator: %s', async (_, value, expected) => {
    expect(await messageOf(emailValidator(), value)).toBe(expected);
  });

  // The empty password breaks both the required rule and the minimum of 6, and the expected text
  // shows that the required message is the one reported. Six spaces pass because only the length
  // is counted.
  test.each([
    ['empty', '', v.empty + texts.login.password],
    ['missing', MISSING, v.empty + texts.login.password],
    ['5 characters', 'abcde', v.passwordValid],
    ['6 characters', 'abcdef', undefined],
    ['6 spaces', '      ', undefined],
  ])('passwordValidator: %s', async (_, value, expected) => {
    expect(await messageOf(passwordValidator(), value)).toBe(expected);
  });

  // Two empty texts are equal and would satisfy the comparison; it is the required rule that fails
  // them, with the same message.
  test.each([
    ['equal', 'Secret1', 'Secret1', undefined],
    ['one letter in another case', 'Secret1', 'secret1', v.confirmPassword],
    ['empty confirmation', 'Secret1', '', v.confirmPassword],
    ['extra trailing space', 'Secret1', 'Secret1 ', v.confirmPassword],
    ['both empty', '', '', v.confirmPassword],
  ])('confirmPasswordValidator: %s', async (_, password, confirmation, expected) => {
    // `password` goes in as a sibling the schema does not declare. yup keeps undeclared keys, so
    // the rule still finds it through `this.parent`.
    expect(await messageOf(confirmPasswordValidator('password'), confirmation, { password })).toBe(expected);
  });

  // Only the length counts: 14 letters pass just as 14 digits do, while 13 and 15 characters fail.
  test.each([
    ['empty', '', v.empty + texts.signup.nationalId],
    ['13 characters', '2900101123456', v.nidValid],
    ['14 digits', '29001011234567', undefined],
    ['15 characters', '290010112345678', v.nidValid],
    ['14 letters', 'abcdefghijklmn', undefined],
  ])('nationalIdValidator: %s', async (_, value, expected) => {
    expect(await messageOf(nationalIdValidator(), value)).toBe(expected);
  });

  // The empty case expects the bare label CRN in both languages, since the builder joins its own
  // constant and not the catalogue's signup.crn text.
  test.each([
    ['16 digits', '1234567890123456', undefined],
    ['15 digits', '123456789012345', v.crnValid],
    ['17 digits', '12345678901234567', v.crnValid],
    ['empty', '', v.empty + 'CRN'],
  ])('crnValidator: %s', async (_, value, expected) => {
    expect(await messageOf(crnValidator(), value)).toBe(expected);
  });
});

describe('builders keep the language they were built in', () => {
  test('a schema built in English still answers in English after a switch to Arabic', async () => {
    setCatalogueLanguage('en');
    // The message is joined here, while English is current, and stored in the schema as a finished
    // string. The later switch therefore reaches only the second validator, which is built after
    // it.
    const schema = nationalIdValidator();
    setCatalogueLanguage('ar');
    expect(await messageOf(schema, '')).toBe(en.validationErrors.empty + en.signup.nationalId);
    expect(await messageOf(nationalIdValidator(), '')).toBe(ar.validationErrors.empty + ar.signup.nationalId);
  });
});

// The message is handed in by the caller, so no language has to be set for these cases.
describe('numberRequiredValidator', () => {
  const MESSAGE = 'Please enter correct floor number';
  // A mixed text such as '1٢' fits neither half of the pattern, as each half covers the whole text
  // with one digit set. '12\n' fails because `$` without the m flag matches only at the very end
  // of the text.
  test.each([
    ['ASCII digits', '12', undefined],
    ['Arabic-Indic digits', '١٢', undefined],
    ['one ASCII and one Arabic-Indic digit', '1٢', MESSAGE],
    ['leading space', ' 12', MESSAGE],
    ['trailing newline', '12\n', MESSAGE],
    ['empty', '', MESSAGE],
    ['missing', MISSING, MESSAGE],
    ['letters', '1a', MESSAGE],
  ])('%s', async (_, value, expected) => {
    expect(await messageOf(numberRequiredValidator(MESSAGE), value)).toBe(expected);
  });
});

describe('requiredValidator and notNullValidator', () => {
  const MESSAGE = 'given message';
  // Only the type of the sample matters: '' selects the text rule and 0 the number rule. 'abc'
  // cannot be cast to a number, so it fails as a type error, which must carry the given message
  // too and not yup's own.
  test.each([
    ['text sample, empty text', '', '', MESSAGE],
    ['text sample, spaces', '', '  ', undefined],
    ['text sample, missing', '', MISSING, MESSAGE],
    ['number sample, a number', 0, 3, undefined],
    ['number sample, missing', 0, MISSING, MESSAGE],
    ['number sample, not a number', 0, 'abc', MESSAGE],
  ])('requiredValidator with %s', async (_, sample, value, expected) => {
    expect(await messageOf(requiredValidator(MESSAGE, sample), value)).toBe(expected);
  });

  // The empty text and zero are falsy but present, so they pass; a plain truthiness check in the
  // validator would break these two cases.
  test.each([
    ['a record', { id: 1 }, undefined],
    ['the empty text', '', undefined],
    ['zero', 0, undefined],
    ['null', null, MESSAGE],
    ['missing', MISSING, MESSAGE],
  ])('notNullValidator with %s', async (_, value, expected) => {
    expect(await messageOf(notNullValidator(MESSAGE), value)).toBe(expected);
  });
});

describe('phoneValidator', () => {
  // Offers just the one method the rule calls; the cast lets it stand in for the full phone
  // component handle.
  const handle = (valid: boolean) => ({ isValidNumber: () => valid }) as never;
  // The number is the same in all three cases, so the outcome depends on the handle alone. With
  // null the optional call gives undefined, which the rule turns into false.
  test.each([
    ['no phone component', null, en.validationErrors.phoneValid],
    ['a component that finds the number invalid', handle(false), en.validationErrors.phoneValid],
    ['a component that finds it valid', handle(true), undefined],
  ])('%s', async (_, current, expected) => {
    // Needed before phoneValidator is called, because the expected texts are English and the
    // catalogue is back in Arabic after each test.
    setCatalogueLanguage('en');
    expect(await messageOf(phoneValidator({ current }), '+201012345678')).toBe(expected);
  });
});

describe('form schemas', () => {
  test('login: an empty record shows both "Please enter your" messages; a short password only its length message', async () => {
    setCatalogueLanguage('en');
    const resolve = yupResolver(loginSchema());
    const opts = { fields: {}, shouldUseNativeValidation: false } as const;
    const empty = await resolve({ email: '', password: '' }, undefined, opts);
    // These texts are written out in full instead of being joined from the table, so a lost blank
    // between prefix and label would show up here.
    expect(empty.errors).toMatchObject({ email: { message: 'Please enter your Email' }, password: { message: 'Please enter your Password' } });
    const short = await resolve({ email: 'a@b.eg', password: '12345' }, undefined, opts);
    expect(Object.keys(short.errors)).toEqual(['password']);
    expect(short.errors.password?.message).toBe(en.validationErrors.passwordValid);
  });

  test('new password and add CRN hand back the record as typed when valid', async () => {
    const opts = { fields: {}, shouldUseNativeValidation: false } as const;
    // The resolver returns yup's cast output, so a trim added to either builder would change the
    // values compared here. ' abc d ' counts 7 characters with its blanks, enough for the minimum
    // of 6.
    const pw = await yupResolver(newPasswordSchema())({ password: ' abc d ', confirmPassword: ' abc d ' }, undefined, opts);
    expect(pw.values).toEqual({ password: ' abc d ', confirmPassword: ' abc d ' });
    // Sixteen Arabic-Indic digits have length 16 and meet the length rule; they come back as
    // typed, not converted to ASCII digits.
    const crn = await yupResolver(addCrnSchema())({ crn: '١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦' }, undefined, opts);
    expect(crn.values).toEqual({ crn: '١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦' });
  });
});
