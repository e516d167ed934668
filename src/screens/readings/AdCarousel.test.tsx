/*
 * Checks the carousel's automatic advance by moving a fake clock and watching the scrollTo calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { AdCarousel } from './AdCarousel';
import type { AdItem } from './ads';

const ads: AdItem[] = [1, 2, 3].map((id) => ({ id, text: `ad ${id}`, image: { uri: `a${id}` }, popUpimg: { uri: `p${id}` } }));

beforeEach(() => {
  // Must come before render, or the carousel's interval would run on the real clock.
  jest.useFakeTimers();
  setCatalogueLanguage('en');
});
afterEach(() => jest.useRealTimers());


test('advances card by card, back to the first after the last, and stands still while paused', () => {
  const view = render(<AdCarousel ads={ads} paused={false} onPress={() => undefined} />);
  const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: (o: object) => void }, 'scrollTo');
  // Three ticks of 3500 ms move the index from 0 to 1, 2 and back to 0.
  act(() => jest.advanceTimersByTime(3 * 3500));
  const xs = scrollTo.mock.calls.map(([o]) => (o as { x: number }).x);
  expect(xs).toHaveLength(3);
  expect(xs[0]).toBeGreaterThan(0);
  // Offsets are index times card step, so the second is double the first.
  expect(xs[1]).toBeCloseTo(2 * xs[0]);
  expect(xs[2]).toBe(0);
  view.rerender(<AdCarousel ads={ads} paused onPress={() => undefined} />);
  // Long enough for five more calls if the timer had survived the pause.
  act(() => jest.advanceTimersByTime(5 * 3500));
  expect(scrollTo).toHaveBeenCalledTimes(3);
});
