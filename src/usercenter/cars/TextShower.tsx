import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSizes } from '../../common/theme';

/** Holds the value of a `TextShower`, how it reads, and when it counts as empty. */
export class TextShowerController<T> {
  private current: T | undefined;
  private listener: (() => void) | undefined;

  constructor(
    private readonly format: (value: T | undefined) => string,
    private readonly emptyTest: (value: T | undefined) => boolean,
    initial?: T,
  ) {
    this.current = initial;
  }

  get value(): T | undefined {
    return this.current;
  }

  /** Stores `value` and redraws the display. */
  setValue(value: T | undefined): void {
    this.current = value;
    this.listener?.();
  }

  text(): string {
    return this.format(this.current);
  }

  isEmpty(): boolean {
    return this.emptyTest(this.current);
  }

  /** Installed by the display; it redraws on every change. */
  subscribe = (listener: () => void): (() => void) => {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  };

  snapshot = (): T | undefined => this.current;
}

export interface TextShowerProps<T> {
  controller: TextShowerController<T>;
  hint: string;
  style?: StyleProp<TextStyle>;
}

/** A tappable row's value: the formatted value on one line, or the hint in light grey when empty. */
export function TextShower<T>({ controller, hint, style }: TextShowerProps<T>) {
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  if (controller.isEmpty()) {
    return (
      <Text style={[styles.text, styles.hint]} numberOfLines={1} ellipsizeMode="clip">
        {hint}
      </Text>
    );
  }
  return (
    <Text style={[styles.text, style]} numberOfLines={1} ellipsizeMode="tail">
      {controller.text()}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.medium, color: colors.text },
  hint: { color: colors.greyCD },
});
