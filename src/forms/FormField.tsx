import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useController, type Control, type FieldValues, type Path, type PathValue } from 'react-hook-form';
import { FieldWithError } from './FieldWithError';
import type { ChainLink, FocusChain, Focusable } from './focusChain';
import { mergeRefs } from './mergeRefs';

/** What a bound field hands to its input: the form's value, its change and leave actions, a focus handle and the chain's submit-key settings. */
export interface BoundField<V> extends Omit<ChainLink, 'ref'> {
  value: V;
  onChangeText: (value: V) => void;
  onBlur: () => void;
  ref: (handle: Focusable | null) => void;
}

interface Props<T extends FieldValues, N extends Path<T>> {
  control: Control<T>;
  name: N;
  /** The focus chain the field belongs to, if any. */
  chain?: FocusChain;
  /** Fields validated again when this one changes (a confirmation that must follow its original). */
  deps?: Path<T>[];
  /** Container style (for example `formStyles.loginInput`). */
  style?: StyleProp<ViewStyle>;
  render: (field: BoundField<PathValue<T, N>>) => ReactElement;
}

/** One field of a form: writes on every change, is touched when left, and shows its message under it. */
export function FormField<T extends FieldValues, N extends Path<T>>({ control, name, chain, deps, style, render }: Props<T, N>) {
  const { field, fieldState } = useController({ control, name, rules: deps ? { deps } : undefined });
  const link = chain?.link(name);
  return (
    <FieldWithError touched={fieldState.isTouched} error={fieldState.error?.message} style={style}>
      {render({
        returnKeyType: link?.returnKeyType,
        blurOnSubmit: link?.blurOnSubmit,
        onSubmitEditing: link?.onSubmitEditing,
        value: field.value,
        onChangeText: field.onChange,
        onBlur: field.onBlur,
        ref: mergeRefs<Focusable>(field.ref, link?.ref),
      })}
    </FieldWithError>
  );
}
