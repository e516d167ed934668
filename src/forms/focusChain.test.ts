/*
 * Plays the part of the text inputs for the focus chain: mock handles are registered through each
 * link's ref, submit keys are fired by hand, and the focus calls show where the chain went. Links
 * are fetched anew from result.current, as a component does on every draw.
 */
import { renderHook } from '@testing-library/react-native';
import { useFocusChain } from './focusChain';

/**
 * Gives each name its own focus mock, so calls can be told apart.
 */
function handles(...names: string[]) {
  return Object.fromEntries(names.map((n) => [n, { focus: jest.fn() }]));
}

describe('useFocusChain', () => {
  test('each submit key moves the focus to the successor of its own sequence; the last one only closes the keyboard', () => {
    const { result } = renderHook(() => useFocusChain(['nid', 'acct_name', 'crn'], ['street', 'building']));
    const h = handles('nid', 'acct_name', 'crn', 'street', 'building');
    for (const [name, handle] of Object.entries(h)) result.current.link(name).ref(handle);

    result.current.link('nid').onSubmitEditing?.();
    expect(h.acct_name.focus).toHaveBeenCalledTimes(1);
    result.current.link('acct_name').onSubmitEditing?.();
    expect(h.crn.focus).toHaveBeenCalledTimes(1);

    for (const last of ['crn', 'building']) {
      const link = result.current.link(last);
      expect(link).toMatchObject({ returnKeyType: 'done', blurOnSubmit: true });
      expect(link.onSubmitEditing).toBeUndefined();
    }
    result.current.link('street').onSubmitEditing?.();
    expect(h.building.focus).toHaveBeenCalledTimes(1);
    // The end of one sequence does not run into the next.
    expect(h.street.focus).not.toHaveBeenCalled();
  });

  test('a field outside every sequence keeps its handle but no submit-key settings; a released handle is forgotten', () => {
    const { result, rerender } = renderHook(() => useFocusChain(['email', 'password']));
    const h = handles('password', 'phone');
    result.current.link('phone').ref(h.phone);
    expect(Object.keys(result.current.link('phone'))).toEqual(['ref']);
    result.current.focus('phone');
    expect(h.phone.focus).toHaveBeenCalledTimes(1);

    result.current.link('password').ref(h.password);
    // The handle is released through a link taken after a redraw, so the stored handles have to
    // outlive a render.
    rerender({});
    // React calls a callback ref with null when the input unmounts.
    result.current.link('password').ref(null);
    result.current.link('email').onSubmitEditing?.();
    expect(h.password.focus).not.toHaveBeenCalled();
  });
});
