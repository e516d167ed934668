/*
 * Drives the paging hook through a small component and answers its page requests by hand, so a
 * test decides when, and whether, a page arrives. Each load call records its page number and a
 * subject; replying to that subject plays the server, and the subject's observed flag shows
 * whether the hook is still subscribed. Between replies the tests read the hook's latest result,
 * covering appending, resetting, failure and cancelling.
 */
import { act, render } from '@testing-library/react-native';
import { Subject } from 'rxjs';
import type { ErrorResult } from '../../net/transport';
import { usePagedEntries, type EntriesPage, type PagedEntries } from './usePagedEntries';

// Each page request is a subject the test answers by hand.
function harness() {
  const requests: { page: number; answer: Subject<EntriesPage<string> | ErrorResult> }[] = [];
  const load = (page: number) => {
    const answer = new Subject<EntriesPage<string> | ErrorResult>();
    requests.push({ page, answer });
    return answer;
  };
  // Each render overwrites this with the hook's newest result, so tests call list() again after
  // every step; a result kept from earlier would show old state.
  const seen: { current: PagedEntries<string> | null } = { current: null };
  function Owner() {
    seen.current = usePagedEntries(load);
    return null;
  }
  const view = render(<Owner />);
  // The index k counts requests in the order they were made, not pages: request 2 may well ask for
  // page 1. Running inside act applies the state updates before the next expectation.
  const reply = (k: number, value: EntriesPage<string> | ErrorResult) =>
    act(() => {
      requests[k].answer.next(value);
      requests[k].answer.complete();
    });
  return { requests, list: () => seen.current!, reply, view };
}

test('page 1 loads at once; further pages are added; a reset replaces; the page count follows the server', () => {
  const { requests, list, reply } = harness();
  // Nothing has answered yet, so these are the hook's initial values: two assumed pages and the
  // loader already on.
  expect(list()).toMatchObject({ entries: [], pageCount: 2, loadingMore: true, refreshing: false });
  reply(0, { entries: ['a', 'b'], totalPages: 3 });
  expect(list()).toMatchObject({ entries: ['a', 'b'], pageCount: 3, loadingMore: false });
  act(() => list().handleLoadMore(2));
  expect(list().loadingMore).toBe(true);
  reply(1, { entries: ['c'], totalPages: 3 });
  expect(list().entries).toEqual(['a', 'b', 'c']);
  act(() => list().onRefresh());
  expect(list().refreshing).toBe(true);
  // The refresh asked for page 1 with reset, so 'z' replaces a, b and c, and the page count drops
  // from 3 to 1.
  reply(2, { entries: ['z'], totalPages: 1 });
  expect(list()).toMatchObject({ entries: ['z'], pageCount: 1, refreshing: false });
  expect(requests.map((r) => r.page)).toEqual([1, 2, 1]);
});

test('a reload while page 3 loads cancels it: the late page never lands in the new list', () => {
  const { requests, list, reply } = harness();
  reply(0, { entries: ['a'], totalPages: 3 });
  act(() => list().handleLoadMore(3));
  act(() => list().onRefresh());
  // The hook unsubscribes before it asks for the new page, so the page 3 subject has no observer
  // left even though the refresh is still unanswered.
  expect(requests[1].answer.observed).toBe(false);
  expect(list()).toMatchObject({ loadingMore: false, refreshing: true });
  reply(2, { entries: ['new'], totalPages: 2 });
  expect(list().entries).toEqual(['new']);
});

test('a failure stops both loaders and keeps the entries; closing cancels the pending request', () => {
  const { requests, list, reply, view } = harness();
  reply(0, { entries: ['a'], totalPages: 2 });
  act(() => list().handleLoadMore(2));
  reply(1, { error: true, kind: 'server', message: 'Error try again' });
  expect(list()).toMatchObject({ entries: ['a'], loadingMore: false, refreshing: false });
  act(() => list().onRefresh());
  // Request 2 is the refresh, left unanswered on purpose so that unmounting has a live
  // subscription to cancel.
  view.unmount();
  expect(requests[2].answer.observed).toBe(false);
});
