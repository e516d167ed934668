/*
 * Checks the language screen against the storage: which language is marked, what a choice writes,
 * and when the app restarts. The restart is replaced by a mock that can be counted, and the phone
 * is said to be Arabic. A later start is imitated by setting the catalogue back and calling
 * `restoreLanguage`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';
import { restoreLanguage } from '../../app/restoreLanguage';
import { getLanguage, setCatalogueLanguage } from '../../i18n/catalogue';
import { restartApp } from '../../i18n/restart';
import { ChooseLangScreen } from './ChooseLangScreen';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'ar-EG', languageCode: 'ar' }]) }));
jest.mock('../../i18n/restart', () => ({ restartApp: jest.fn() }));

const navigation = { goBack: jest.fn() } as unknown as Parameters<typeof ChooseLangScreen>[0]['navigation'];

// Each test begins in Arabic, both in the storage and in the catalogue. The calls are cleared
// after the storage is prepared, so this preparation does not count as a write by the screen.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@Language', 'ar');
  setCatalogueLanguage('ar');
  jest.clearAllMocks();
  jest.spyOn(I18nManager, 'forceRTL');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looks inside the language's button for a shape filled with a gradient whose id carries the same
 * language code, so the other button's gradient cannot be mistaken for it.
 */
const gradientOf = (code: string) => screen.getByTestId(`lang-${code}`).findAll((n) => n.props.fill === `url(#langGradient-${code})`).length > 0;

test.each(['ar', 'en'] as const)('in %s the current language is drawn with the gradient, the other flat', (code) => {
  setCatalogueLanguage(code);
  render(<ChooseLangScreen navigation={navigation} />);
  const other = code === 'ar' ? 'en' : 'ar';
  expect(gradientOf(code)).toBe(true);
  expect(gradientOf(other)).toBe(false);
  expect(screen.getByTestId(`lang-${code}`).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText(code === 'ar' ? 'تغيير اللغة' : 'Change Language')).toBeTruthy();
});

test('pressing the current language writes nothing and does not restart', async () => {
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  render(<ChooseLangScreen navigation={navigation} />);
  fireEvent.press(screen.getByText('عربى'));
  // Storing is asynchronous. The pause gives an unwanted write or restart time to happen; checked
  // at once, the test could pass too early.
  await new Promise((r) => setTimeout(r, 50));
  expect(setItem).not.toHaveBeenCalled();
  expect(restartApp).not.toHaveBeenCalled();
});

test('choosing English on an Arabic phone stores it, lays out left to right, restarts, and stays English at the next start', async () => {
  render(<ChooseLangScreen navigation={navigation} />);
  fireEvent.press(screen.getByText('English'));
  // The restart comes after the writing, so once it is seen the stored values can be read.
  await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
  expect(await AsyncStorage.getItem('@Language')).toBe('en');
  expect(await AsyncStorage.getItem('@chooseLang')).not.toBeNull();
  expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(false);

  // The next start on the same Arabic phone.
  setCatalogueLanguage('ar');
  // The catalogue is Arabic again, as is the phone, so English can come back just from what was
  // stored. The restart count must stay at one, or each start would lead to another.
  await restoreLanguage();
  expect(getLanguage()).toBe('en');
  expect(restartApp).toHaveBeenCalledTimes(1);
  expect(getLocales).toBeDefined();
});

test('a language that cannot be stored means no restart and no change', async () => {
  // The write is refused, so the `ar` put there before the test must still be stored and the
  // catalogue must still be Arabic.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
  render(<ChooseLangScreen navigation={navigation} />);
  fireEvent.press(screen.getByText('English'));
  await new Promise((r) => setTimeout(r, 50));
  expect(restartApp).not.toHaveBeenCalled();
  expect(getLanguage()).toBe('ar');
  expect(await AsyncStorage.getItem('@Language')).toBe('ar');
});
