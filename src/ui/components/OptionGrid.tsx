import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props<T> {
  buttons: readonly T[];
  numColumn: number;
  defaultIndex?: number;
  /** Draws one option: the option, its index, whether it is the active one, and the action that chooses it. */
  renderItem: (option: T, index: number, active: boolean, choose: () => void) => ReactNode;
  onChoose?: (option: T) => void;
  style?: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
}

/** The active flags at start: the default option's, or option 0's when no other is named. */
export function initialFlags(count: number, defaultIndex: unknown): boolean[] {
  const flags = new Array<boolean>(count).fill(false);
  if (count === 0) return flags;
  const index = typeof defaultIndex === 'number' && defaultIndex !== 0 && defaultIndex < count ? defaultIndex : 0;
  flags[index] = true;
  return flags;
}

function sameOptions<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((option, i) => option === b[i]);
}

/** A single-choice grid of options in rows of `numColumn`; exactly one option is active. */
export function OptionGrid<T>({ buttons, numColumn, defaultIndex, renderItem, onChoose, style, rowStyle }: Props<T>) {
  const [flags, setFlags] = useState(() => initialFlags(buttons.length, defaultIndex));
  // A list drawn anew with the same options is no reason to drop the customer's choice.
  const seen = useRef({ buttons, defaultIndex });
  useEffect(() => {
    const before = seen.current;
    seen.current = { buttons, defaultIndex };
    if (before.defaultIndex !== defaultIndex || !sameOptions(before.buttons, buttons)) {
      setFlags(initialFlags(buttons.length, defaultIndex));
    }
  }, [buttons, defaultIndex]);

  function choose(index: number) {
    setFlags(buttons.map((_b, i) => i === index));
    onChoose?.(buttons[index]);
  }

  const columns = Math.max(1, Math.floor(numColumn));
  const rows: number[][] = [];
  for (let start = 0; start < buttons.length; start += columns) {
    rows.push(buttons.slice(start, start + columns).map((_b, c) => start + c));
  }
  return (
    <View style={style} accessibilityRole="radiogroup">
      {rows.map((row) => (
        <View key={row[0]} style={[styles.row, rowStyle]}>
          {row.map((index) => (
            <Pressable
              key={index}
              testID={`option-${index}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: flags[index] ?? false, selected: flags[index] ?? false }}
              aria-checked={flags[index] ?? false}
              onPress={() => choose(index)}
              style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
            >
              {renderItem(buttons[index], index, flags[index] ?? false, () => choose(index))}
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
