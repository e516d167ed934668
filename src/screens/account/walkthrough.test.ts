/*
 * Checks the labels in both languages, then their fallback when catalogue entries are unusable.
 */
import ar from '../../i18n/ar';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { walkthroughLabels } from './walkthrough';

test('the walkthrough labels come from the catalogue, in its language', () => {
  setCatalogueLanguage('en');
  expect(walkthroughLabels()).toEqual({ skip: 'skip', previous: 'previous', next: 'next', finish: 'finish' });
  setCatalogueLanguage('ar');
  expect(walkthroughLabels()).toEqual({ skip: 'تخطى', previous: 'السابق', next: 'التالى', finish: 'إنهاء' });
});

test('a label missing from the catalogue falls back to its English word', () => {
  setCatalogueLanguage('ar');
  // The next lines change the catalogue object that other code shares, so a copy is kept to
  // restore it.
  const saved = { ...ar.capilot };
  // One label is undefined and the other an empty string, covering both kinds of missing text.
  (ar.capilot as Partial<typeof saved>).next = undefined;
  (ar.capilot as Partial<typeof saved>).finish = '';
  try {
    expect(walkthroughLabels()).toEqual({ skip: 'تخطى', previous: 'السابق', next: 'Next', finish: 'Finish' });
  } finally {
    // Runs even when the expectation fails, so later tests don't see the damaged catalogue.
    Object.assign(ar.capilot, saved);
  }
});
