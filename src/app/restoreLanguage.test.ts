/*
 * Runs `restoreLanguage` against an emptied store, with the device's locale and the restart
 * replaced by mocks. A launch is simulated by calling the function again while the store keeps its
 * content. The central rule is that a restart happens only after a first launch has stored its
 * default, since restarting without a stored value could repeat forever.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { restartApp } from '../i18n/restart';
import { restoreLanguage } from './restoreLanguage';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock('../i18n/restart', () => ({ restartApp: jest.fn() }));

beforeEach(async () => {
  await AsyncStorage.clear();
  // The catalogue's language outlives a single test, so it is put back to its starting value.
  setCatalogueLanguage('ar');
  jest.clearAllMocks();
  jest.spyOn(I18nManager, 'forceRTL');
  jest.spyOn(I18nManager, 'allowRTL');
});

test.each([
  ['an Arabic device', 'ar-EG', 'ar', true],
  ['an English device', 'en-US', 'en', false],
])('the first launch on %s stores the default, sets the direction and restarts once; the next launch does not', async (_n, tag, code, rtl) => {
  (getLocales as jest.Mock).mockReturnValue([{ languageTag: tag, languageCode: tag.slice(0, 2) }]);
  await restoreLanguage();
  expect(await AsyncStorage.getItem('@Language')).toBe(code);
  expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(rtl);
  expect(I18nManager.allowRTL).toHaveBeenLastCalledWith(rtl);
  expect(restartApp).toHaveBeenCalledTimes(1);

  // Resets the catalogue but not the store or the mocks: the language must now come from storage,
  // and the count of 1 below covers both launches together.
  setCatalogueLanguage('ar');
  await restoreLanguage();
  expect(restartApp).toHaveBeenCalledTimes(1);
  expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(rtl);
});

test('the restart waits for the stored language to be written', async () => {
  (getLocales as jest.Mock).mockReturnValue([{ languageTag: 'en-GB', languageCode: 'en' }]);
  let written = false;
  const setItem = AsyncStorage.setItem;
  // The flag turns true only once the real write has finished, so a restart that did not wait
  // would find it false.
  jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (k, v) => {
    await setItem(k, v);
    written = true;
  });
  (restartApp as jest.Mock).mockImplementation(() => expect(written).toBe(true));
  await restoreLanguage();
  expect(restartApp).toHaveBeenCalledTimes(1);
});

test('a store that cannot be read does not restart, so it cannot loop', async () => {
  (getLocales as jest.Mock).mockReturnValue([{ languageTag: 'en-GB', languageCode: 'en' }]);
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
  await restoreLanguage();
  // Only a result of exactly `false` leads to a restart. The direction is still set after the
  // failed read, here left to right.
  expect(restartApp).not.toHaveBeenCalled();
  expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(false);
});
