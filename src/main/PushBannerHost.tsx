import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeBanners, type PushBanner } from '../platform/push/banners';
import { colors, fontSizes, spacing } from '../common/theme';

const SHOWN_MS = 6000;

/** Draws the in-app notifications of the push client at the top; a tap opens what they point to. */
export function PushBannerHost() {
  const [banner, setBanner] = useState<PushBanner | null>(null);
  const insets = useSafeAreaInsets();
  useEffect(() => subscribeBanners(setBanner), []);
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner(null), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [banner]);
  if (!banner) return null;
  return (
    <Pressable
      style={[styles.banner, { top: insets.top + 8 }]}
      accessibilityRole="button"
      accessibilityLabel="通知"
      testID="push-banner"
      onPress={() => {
        setBanner(null);
        banner.open();
      }}
    >
      {banner.title ? <Text style={styles.title}>{banner.title}</Text> : null}
      {banner.content ? <Text style={styles.content}>{banner.content}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 10,
    right: 10,
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.white95,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
  },
  title: { fontSize: fontSizes.medium, fontWeight: 'bold', color: colors.text },
  content: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.text },
});
