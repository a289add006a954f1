import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Glyph } from '../../common/Icons';
import { dismissLoading, showLoading } from '../../common/toast';
import { colors, spacing } from '../../common/theme';
import { favoriteCall } from '../requests';

/**
 * The star in the detail screen's title bar. The star follows the service: after a toggle it
 * changes only once the status has been read again. Failures change nothing and say nothing.
 */
export function FaviconButton({ id }: { id: number }) {
  const [favorite, setFavorite] = useState(false);
  const mounted = useRef(true);

  const loadStatus = useCallback(async () => {
    const response = await favoriteCall('status.get', id);
    if (response.code === 0 && response.data !== undefined && mounted.current) setFavorite(response.data);
  }, [id]);

  useEffect(() => {
    mounted.current = true;
    void loadStatus();
    return () => {
      mounted.current = false;
    };
  }, [loadStatus]);

  const toggle = async () => {
    showLoading('请稍候...');
    const response = await favoriteCall(favorite ? 'del' : 'add', id);
    dismissLoading();
    if (response.code === 0) await loadStatus();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="收藏"
      accessibilityState={{ checked: favorite }}
      style={styles.button}
      onPress={toggle}
    >
      <Glyph code={favorite ? 59465 : 59360} size={22} color={colors.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
});
