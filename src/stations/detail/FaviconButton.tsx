import { Pressable, StyleSheet } from 'react-native';

import { Glyph } from '../../common/Icons';
import { colors, spacing } from '../../common/theme';
import { useFavoriteStatus, useFavoriteToggle } from './queries';

/**
 * The star in the detail screen's title bar. The star follows the service: after a toggle it
 * changes only once the status has been read again. Failures change nothing and say nothing.
 */
export function FaviconButton({ id }: { id: number }) {
  const favorite = useFavoriteStatus(id).data ?? false;
  const { mutate: toggle } = useFavoriteToggle(id);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="收藏"
      accessibilityState={{ checked: favorite }}
      style={styles.button}
      onPress={() => toggle(favorite)}
    >
      <Glyph code={favorite ? 59465 : 59360} size={22} color={colors.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
});
