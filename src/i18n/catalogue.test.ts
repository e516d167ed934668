/*
 * Checks that the Arabic and English tables can stand in for each other and that lookups hand
 * texts over unchanged. Shape and list lengths are compared on the tables themselves, while joined
 * texts and groups are read through t after a language is set. The chosen language is module state
 * in the catalogue and outlasts a test, so each test that calls t selects its language first.
 */
import ar from './ar';
import { setCatalogueLanguage, t, translations } from './catalogue';
import en from './en';

/**
 * Lists the dotted paths of a table's leaves by walking down its groups. The empty prefix at the
 * root keeps a leading dot away: "signup" first, then "signup.firstName". An empty group such as
 * validators adds no path, so its presence is not compared.
 */
function paths(node: unknown, prefix = ''): string[] {
  // A list counts as one leaf, so messageSubjects gives a single path whatever its length; the
  // lengths are checked in a test of their own.
  if (typeof node === 'string' || Array.isArray(node)) return [prefix];
  return Object.entries(node as object).flatMap(([k, v]) => paths(v, prefix ? `${prefix}.${k}` : k));
}

test('both tables hold the same key paths', () => {
  // Array equality minds order, so a key moved in one table fails here even when both tables hold
  // the same keys.
  expect(paths(ar)).toEqual(paths(en));
});

test('the fixed English texts are the same in the Arabic table', () => {
  expect(ar.fixed).toEqual(en.fixed);
});

test('"ar-EG" and "ar" select the Arabic table, "en" the English one', () => {
  // Identity, not equality: both Arabic codes must lead to the one table object, with no copy that
  // could drift apart.
  expect(translations['ar-EG']).toBe(ar);
  expect(translations.ar).toBe(ar);
  expect(translations.en).toBe(en);
});

// The const assertion keeps the paths as literal types, which t needs to accept them as keys. Each
// joined text relies on the blank that ends the prefix: "Please enter your " + "First Name".
test.each([
  ['en', 'validationErrors.empty', 'signup.firstName', 'Please enter your First Name'],
  ['ar', 'validationErrors.empty', 'signup.firstName', 'برجاء إدخال الاسم'],
  ['en', 'this', 'dateRanges.week', 'This Week'],
] as const)('prefix texts keep their blanks (%s %s + %s)', (code, prefix, label, joined) => {
  setCatalogueLanguage(code);
  expect(t(prefix) + t(label)).toBe(joined);
});

test('texts whose blanks matter are exact', () => {
  expect(en.signup.haveAcc).toBe('Already have an account? ');
  // The link follows the question in both languages: a blank stands between them.
  expect(ar.signup.haveAcc).toBe(' لديك حساب بالفعل ؟ ');
  // The path comparison sees each list as one leaf, so a subject added to one language alone shows
  // up here.
  expect(en.messageSubjects).toHaveLength(12);
  expect(ar.messageSubjects).toHaveLength(12);
  // The two blanks after "and" are part of the expected text; tidying them in the table breaks
  // this check.
  expect(en.messageSubjects[9]).toBe("payment via Fawry and  doesn't appear");
});

test('a group is handed over whole', () => {
  setCatalogueLanguage('en');
  // A path that stops at a group makes t return the group object itself, here the four texts of
  // the walkthrough buttons.
  expect(t('capilot')).toEqual({ previous: 'previous', next: 'next', skip: 'skip', finish: 'finish' });
});
