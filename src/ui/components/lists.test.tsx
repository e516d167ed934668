/*
 * Checks the paging list, the searchable drop-down and the CRN chooser through what they render
 * and which callbacks they call. The list and the drop-down get all their data as props. The
 * chooser's list of CRNs comes from mockCrns, which each of its tests sets before rendering, while
 * the selected CRN goes through the store module and AsyncStorage. Chooser tests therefore call
 * settle to let pending reads and writes finish before they look at the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { of, Subject } from 'rxjs';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import type { CrnRecord } from '../../net/records';
import { getSelectedCrn, setSelectedCrn } from '../../net/store';
import type { ErrorResult } from '../../net/transport';
import { CrnChooser } from './CrnChooser';
import { PagedList } from './PagedList';
import { matchesSearch, SearchableDropDown } from './SearchableDropDown';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only when
 * their names start with "mock". The call goes through next each time, so a test can swap the
 * answer.
 */
const mockCrns = { next: (): unknown => of([]) };
jest.mock('../../net/crn', () => ({ getCrns: () => mockCrns.next() }));

// The tests look for English texts, and a selection stored by one test must not show up in the
// next.
beforeEach(async () => {
  setCatalogueLanguage('en');
  await AsyncStorage.clear();
});

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('PagedList', () => {
  // An idle list with one loaded page; props come last so a test overrides just what it needs.
  // Rerendering it keeps the same PagedList and thus its page counter.
  function List(props: Partial<React.ComponentProps<typeof PagedList<number>>>) {
    return (
      <PagedList<number>
        data={[1, 2, 3]}
        maxPages={3}
        handleLoadMore={() => undefined}
        loadingMore={false}
        renderItem={({ item }) => <Text>{`item ${item}`}</Text>}
        keyExtractor={(item) => String(item)}
        {...props}
      />
    );
  }
  // Calls the handler directly, without scrolling, so the end threshold plays no part.
  const end = () => fireEvent(screen.getByTestId('pagedList'), 'onEndReached');
  const pull = () => screen.getByTestId('pagedList').props.refreshControl.props.onRefresh();

  // The counter goes from 1 to 2 to 3; the third and fourth ends find it at maxPages and return.
  test('asks for pages 2, 3 and never beyond maxPages', () => {
    const handleLoadMore = jest.fn();
    render(<List handleLoadMore={handleLoadMore} />);
    end();
    end();
    end();
    end();
    expect(handleLoadMore.mock.calls).toEqual([[2], [3]]);
  });

  test('with maxPages 1 the end of the list asks for nothing', () => {
    const handleLoadMore = jest.fn();
    render(<List maxPages={1} handleLoadMore={handleLoadMore} />);
    end();
    expect(handleLoadMore).not.toHaveBeenCalled();
  });

  // The first end is stopped by loadingMore, the second by refreshing. Had either moved the
  // counter, the last one would not ask for page 2.
  test('while a page or a reload is loading the end asks for nothing and the counter stays', () => {
    const handleLoadMore = jest.fn();
    const view = render(<List handleLoadMore={handleLoadMore} loadingMore />);
    end();
    view.rerender(<List handleLoadMore={handleLoadMore} refreshing />);
    end();
    view.rerender(<List handleLoadMore={handleLoadMore} />);
    end();
    expect(handleLoadMore.mock.calls).toEqual([[2]]);
  });

  // The owner never turns refreshing on here, so the counter can be reset only by the pull itself.
  const pulled = (view: ReturnType<typeof render>, props: object) => {
    pull();
    view.rerender(<List {...props} />);
  };
  // Here the effect on refreshing resets the counter. The flag has to go off again, because an end
  // is ignored while it is on.
  const refreshedByOwner = (view: ReturnType<typeof render>, props: object) => {
    view.rerender(<List {...props} refreshing />);
    view.rerender(<List {...props} />);
  };
  // The last column is the number of onRefresh calls: the list reports a pull, but not a reload
  // its owner began.
  test.each([
    ['a pull', pulled, 1],
    ['the owner turning refreshing on', refreshedByOwner, 0],
  ])('after %s the next end asks for page 2 again', (_name, reload, refreshCalls) => {
    const handleLoadMore = jest.fn();
    const onRefresh = jest.fn();
    // With five pages allowed, a counter that was not reset would ask for page 4 at the third end
    // instead of staying silent.
    const props = { handleLoadMore, onRefresh, maxPages: 5 };
    const view = render(<List {...props} />);
    end();
    end();
    reload(view, props);
    end();
    expect(handleLoadMore.mock.calls).toEqual([[2], [3], [2]]);
    expect(onRefresh).toHaveBeenCalledTimes(refreshCalls);
  });

  // Emptiness decides which spinner shows while loading, so overlay and footer never appear
  // together; null data counts as empty.
  test.each([
    ['empty and loading: overlay, no placeholder', [], true, { overlay: true, placeholder: false, footer: false }],
    ['no data yet and loading: overlay', null, true, { overlay: true, placeholder: false, footer: false }],
    ['empty and idle: placeholder', [], false, { overlay: false, placeholder: true, footer: false }],
    ['items and loading: footer spinner', [1], true, { overlay: false, placeholder: false, footer: true }],
    ['items and idle: neither', [1], false, { overlay: false, placeholder: false, footer: false }],
  ])('%s', (_name, data, loadingMore, expected) => {
    const { UNSAFE_queryAllByType } = render(<List data={data as number[] | null} loadingMore={loadingMore} />);
    expect(!!screen.queryByTestId('overlayLoader')).toBe(expected.overlay);
    expect(!!screen.queryByTestId('footerLoader')).toBe(expected.footer);
    // PagedList gives this view no test ID, so it is found by its component type.
    const { NoDataView } = require('./NoDataView');
    expect(UNSAFE_queryAllByType(NoDataView).length > 0).toBe(expected.placeholder);
  });
});

describe('SearchableDropDown', () => {
  const items = [
    { label: 'Cairo', value: { id: 1, name: 'Cairo' } },
    { label: 'Giza', value: { id: 2, name: 'Giza' } },
    { label: 'Alexandria', value: { id: 3, name: 'Alexandria' } },
  ];
  const byId = (v: { id: number }) => v.id;

  test('a separate copy of an item shows as chosen; the search narrows the list; a pick closes it', () => {
    const onChangeValue = jest.fn();
    // The value is another object with another name; only its id matches, and the label shown
    // comes from the item.
    render(<SearchableDropDown items={items} value={{ id: 2, name: 'copy' }} itemKey={byId} onChangeValue={onChangeValue} placeholder="Pick" />);
    expect(screen.getByText('Giza')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dropDown'));
    expect(screen.getByTestId('dropDown-item-2').props.accessibilityState).toMatchObject({ checked: true });
    // The search ignores case: "al" is in "alexandria" but not in "cairo".
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'AL');
    expect(screen.queryByTestId('dropDown-item-1')).toBeNull();
    fireEvent.press(screen.getByTestId('dropDown-item-3'));
    expect(onChangeValue).toHaveBeenCalledWith(items[2].value);
    expect(screen.queryByTestId('dropDown-list')).toBeNull();
  });

  // The first row leaves disabled false, so the empty list alone has to make the control inert.
  test.each([
    ['no items', [], false],
    ['disabled', items, true],
  ])('%s: placeholder, and pressing opens nothing', (_name, list, disabled) => {
    render(<SearchableDropDown items={list} value={null} itemKey={byId} onChangeValue={jest.fn()} placeholder="Pick" disabled={disabled} />);
    expect(screen.getByText('Pick')).toBeTruthy();
    expect(screen.getByTestId('dropDown').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('dropDown'));
    expect(screen.queryByTestId('dropDown-list')).toBeNull();
  });

  // The second row needs both steps: the spaces are trimmed and the case is levelled before
  // comparing.
  test.each([
    ['Alexandria', 'xan', true],
    ['Alexandria', '  ALEX ', true],
    ['Giza', 'cairo', false],
    ['الجيزة', 'جيز', true],
  ])('%s matches %j: %s', (label, search, expected) => {
    expect(matchesSearch(label, search)).toBe(expected);
  });
});

describe('CrnChooser', () => {
  const home: CrnRecord = { id: 7, crn: '1020304050607080', acct_name: 'Home' };
  const shop: CrnRecord = { id: 9, crn: '1020304050607099', acct_name: 'Shop' };

  test('one CRN that is also the selected one shows as chosen once both reads are done', async () => {
    // A Subject holds the list back until the test sends it, so the overlay can be seen first.
    const answer = new Subject<CrnRecord[]>();
    mockCrns.next = () => answer;
    await setSelectedCrn({ ...home });
    render(<CrnChooser />);
    expect(screen.getByTestId('overlayLoader')).toBeTruthy();
    act(() => {
      answer.next([home]);
      answer.complete();
    });
    // The stored selection is read asynchronously, so the list's answer alone does not end the
    // loading.
    await settle();
    expect(screen.queryByTestId('overlayLoader')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });

  // A failed read arrives as an ordinary value on the stream, not as a stream error.
  test.each([
    ['no CRNs', of([])],
    ['a failed read, without a message', of({ error: true, kind: 'server', message: 'Error try again' } as ErrorResult)],
  ])('%s: a disabled drop-down with its placeholder', async (_name, answer) => {
    mockCrns.next = () => answer;
    render(<CrnChooser />);
    await settle();
    expect(screen.getByText('Choose the CRN for this reading')).toBeTruthy();
    expect(screen.getByTestId('crnChooser').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Error try again')).toBeNull();
  });

  test('a pick is stored first, then the owner is told', async () => {
    mockCrns.next = () => of([home, shop]);
    // Reads the store at the moment of the call, which proves the order: the pick must already be
    // there.
    const onValueChange = jest.fn(async (crn: CrnRecord) => expect(await getSelectedCrn()).toEqual(crn));
    render(<CrnChooser onValueChange={onValueChange} />);
    await settle();
    fireEvent.press(screen.getByTestId('crnChooser'));
    fireEvent.press(screen.getByTestId('crnChooser-item-9'));
    await settle();
    expect(onValueChange).toHaveBeenCalledWith(shop);
    // The check above runs inside an async callback; awaiting its promise here makes a failure
    // there fail this test.
    await onValueChange.mock.results[0].value;
    expect(screen.getByText('Shop')).toBeTruthy();
  });

  test('a pick that cannot be stored tells nobody and shows the old choice again', async () => {
    mockCrns.next = () => of([home, shop]);
    await setSelectedCrn(home);
    const onValueChange = jest.fn();
    render(<CrnChooser onValueChange={onValueChange} />);
    await settle();
    // Set up only after the old choice is stored, since just the next write is rejected: the one
    // the pick causes.
    const failing = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    fireEvent.press(screen.getByTestId('crnChooser'));
    fireEvent.press(screen.getByTestId('crnChooser-item-9'));
    await settle();
    expect(onValueChange).not.toHaveBeenCalled();
    expect(screen.getByText('Home')).toBeTruthy();
    failing.mockRestore();
  });

  // The flag decides whether the list arrives before or after the selection is stored; finish runs
  // once either way.
  test.each([
    ['after both reads found none', false],
    ['while the list was still being read', true],
  ])('a selection stored elsewhere %s shows at once, and a later one replaces it', async (_name, early) => {
    const answer = new Subject<CrnRecord[]>();
    mockCrns.next = () => answer;
    render(<CrnChooser />);
    const finish = () =>
      act(() => {
        answer.next([home, shop]);
        answer.complete();
      });
    if (!early) finish();
    await settle();
    // As the first list of a session does when nothing is selected yet: it stores the main CRN.
    await act(() => setSelectedCrn(home));
    if (early) finish();
    await settle();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('Choose the CRN for this reading')).toBeNull();
    // No new list is sent this time, so the change can reach the chooser only through the store.
    await act(() => setSelectedCrn(shop));
    expect(screen.getByText('Shop')).toBeTruthy();
  });

  test('closing cancels the pending read', () => {
    const answer = new Subject<CrnRecord[]>();
    mockCrns.next = () => answer;
    const view = render(<CrnChooser />);
    view.unmount();
    // A Subject counts as observed while it has a subscriber, so false means that unmounting ended
    // the subscription.
    expect(answer.observed).toBe(false);
    // Nor does a later write reach the closed chooser.
    return setSelectedCrn(home);
  });
});
