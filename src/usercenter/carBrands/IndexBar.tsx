import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../../common/theme';

export interface IndexBarProps {
  letters: readonly string[];
  /** Index of the group shown at the top. */
  current: number;
  onSelect: (index: number) => void;
}

/** The column of letter chips over the brand list; the current group's chip is filled. */
export function IndexBar({ letters, current, onSelect }: IndexBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {letters.map((letter, index) => {
        const selected = index === current;
        return (
          <Pressable
            key={letter}
            accessibilityRole="tab"
            accessibilityLabel={`索引 ${letter}`}
            aria-selected={selected}
            hitSlop={{ left: 8, right: 8 }}
            onPress={() => onSelect(index)}
            style={[styles.chip, selected && styles.selected]}
          >
            <Text style={[styles.letter, selected && styles.selectedLetter]}>{letter}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 10, right: 10 },
  chip: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.accent },
  letter: { fontSize: fontSizes.tiny, color: colors.text },
  selectedLetter: { color: colors.white },
});
