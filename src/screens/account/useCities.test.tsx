/*
 * Checks how `useCities` handles changing choices and bad answers, without a network. The mocked
 * request function records each call in `mockAsked` with a Subject, so a test decides when and
 * with what a request is answered. Re-rendering with a new choice object plays the part of the
 * user picking a governorate.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Subject } from 'rxjs';
import type { PlaceRecord } from '../../net/records';
import type { ErrorResult } from '../../net/transport';
import type { PlaceChoice } from './placeList';
import { useCities } from './useCities';

// Each request for a governorate's cities, answered by hand.
const mockAsked: { id: number | string; answer: Subject<unknown> }[] = [];
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`; hence the name `mockAsked` and the `requireActual` for rxjs.
jest.mock('../../net/account', () => ({
  getCitiesByGovernrateId: (id: number | string) => {
    const { Subject: Answer } = jest.requireActual<typeof import('rxjs')>('rxjs');
    const answer = new Answer<unknown>();
    mockAsked.push({ id, answer });
    return answer;
  },
}));

const place = (id: number, name: string) => ({ id, name_ar: name, name }) as PlaceRecord;
const names = (items: { label: string }[] | undefined) => items?.map((item) => item.label);

// Empties the array in place, since the mock keeps pushing to this same one.
beforeEach(() => (mockAsked.length = 0));

test('a later choice drops the answer on its way for the earlier one; choosing the same governorate again asks again', () => {
  const view = renderHook(({ choice }: { choice: PlaceChoice | null }) => useCities(choice), { initialProps: { choice: null as PlaceChoice | null } });
  expect(mockAsked).toHaveLength(0);
  expect(view.result.current.loading).toBe(false);

  view.rerender({ choice: { id: 1 } });
  view.rerender({ choice: { id: 2 } });
  expect(mockAsked.map((a) => a.id)).toEqual([1, 2]);
  // No observer is left on the first request, so a late answer for governorate 1 can't replace the
  // cities of 2.
  expect(mockAsked[0].answer.observed).toBe(false);
  act(() => mockAsked[1].answer.next([place(20, 'Tanta')]));
  expect(names(view.result.current.value)).toEqual(['Tanta']);
  expect(view.result.current.loading).toBe(false);

  // The id is the same but the object is new, and that alone sets off the third request.
  view.rerender({ choice: { id: 2 } });
  expect(mockAsked.map((a) => a.id)).toEqual([1, 2, 2]);
  expect(view.result.current.loading).toBe(true);
});

test.each<[string, unknown]>([
  ['a failure', { error: true, kind: 'offline', message: 'Network Error try again' } satisfies ErrorResult],
  ['an answer that is no list', { data: 'nothing' }],
])('after %s the cities shown stay and the loader ends', (_, answer) => {
  const view = renderHook(({ choice }: { choice: PlaceChoice | null }) => useCities(choice), { initialProps: { choice: { id: 1 } as PlaceChoice | null } });
  // A first good answer gives the hook a list to keep when the second request goes wrong.
  act(() => mockAsked[0].answer.next([place(10, 'Banha')]));
  view.rerender({ choice: { id: 3 } });
  act(() => mockAsked[1].answer.next(answer));
  expect(names(view.result.current.value)).toEqual(['Banha']);
  expect(view.result.current.loading).toBe(false);
});
