import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Glyph } from './Icons';
import { LineItem } from './LineItem';
import { colors } from './theme';

/** Holds the value the user chose in a `LineRadio`; empty until the user taps an option. */
export class LineRadioValueStorage<T> {
  value: T | undefined = undefined;
}

export interface LineRadioOption<T> {
  label: ReactNode;
  value: T;
  /** Drawn at the start of the line. */
  picture?: ReactNode;
  /** Drawn under the line. */
  divider?: ReactNode;
}

export interface LineRadioProps<T> {
  options: LineRadioOption<T>[];
  storage: LineRadioValueStorage<T>;
  /** Only decides which option is checked at first; it is not written into the holder. */
  initialValue?: T;
}

const checkColor = colors.accent;

/** A single-choice list: tapping an option checks it and writes its value into the holder. */
export function LineRadio<T>({ options, storage, initialValue }: LineRadioProps<T>) {
  const [current, setCurrent] = useState<T | undefined>(initialValue);
  return (
    <View accessibilityRole="radiogroup">
      {options.map((option, index) => {
        const checked = current !== undefined && option.value === current;
        return (
          <LineItem
            key={index}
            testID={checked ? 'radio-checked' : undefined}
            leading={option.picture}
            title={option.label}
            bottom={option.divider}
            trailing={
              checked ? <Glyph code={59388} size={32} color={checkColor} /> : <View style={styles.empty} />
            }
            onPressed={() => {
              storage.value = option.value;
              setCurrent(option.value);
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 32, height: 32 },
});
