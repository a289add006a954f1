import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Glyph } from '../common/Icons';
import { open, type Nav } from '../common/navigation';
import { Scanner } from '../common/scanner';
import { colors, fontSizes, spacing } from '../common/theme';

export type IndexMode = 'map' | 'list';

const BUTTON = 40;
/** The bar's height: its buttons and the padding above and below them. */
export const SEARCH_BAR_HEIGHT = BUTTON + 2 * spacing.md;

export interface SearchBarWidgetProps {
  /** Receives the mode to switch to. */
  onToggle: (mode: IndexMode) => void;
  /** Receives the submitted text. */
  onSearch: (text: string) => void;
  mode: IndexMode;
}

/** Scan button, the search field and the map/list switch above the station index. */
export function SearchBarWidget({ onToggle, onSearch, mode }: SearchBarWidgetProps) {
  const navigation = useNavigation<Nav>();
  const [text, setText] = useState('');

  const scan = async () => {
    const code = await Scanner.scanPileCode(navigation);
    if (code) open(navigation, 'PileStatePage', { code });
  };

  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel="扫码" style={styles.button} onPress={scan}>
        <Glyph code={59348} size={22} color={colors.white} />
      </Pressable>
      <View style={styles.field}>
        <Glyph code={59631} size={16} color={colors.grey} />
        <TextInput
          style={styles.input}
          placeholder="输入充电点"
          placeholderTextColor={colors.grey}
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => onSearch(text)}
          returnKeyType="search"
          numberOfLines={1}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={mode === 'map' ? '列表' : '地图'}
        style={styles.button}
        onPress={() => onToggle(mode === 'map' ? 'list' : 'map')}
      >
        <Glyph code={mode === 'map' ? 59380 : 59280} size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.md,
    backgroundColor: colors.accent,
  },
  button: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    maxHeight: BUTTON,
    height: 36,
    paddingHorizontal: spacing.base,
    borderRadius: 18,
    backgroundColor: colors.white,
  },
  input: {
    flex: 1,
    marginLeft: spacing.sm,
    paddingVertical: 0,
    fontSize: fontSizes.body,
    color: colors.grey33,
  },
});
