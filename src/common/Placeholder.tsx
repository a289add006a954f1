import { StyleSheet, Text, View } from 'react-native';

import { useScreenTitle, type ScreenProps } from './navigation';
import { colors, fontSizes, spacing } from './theme';

/** What a page not yet built shows: its title and that it is a placeholder. */
export function PlaceholderView({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="placeholder">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>占位页面：此功能尚在开发中，敬请期待。</Text>
    </View>
  );
}

/** Stack screen 'Placeholder', params `{ title }`. */
export function Placeholder({ route }: ScreenProps<'Placeholder'>) {
  const title = route.params?.title ?? '';
  useScreenTitle(title);
  return <PlaceholderView title={title} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.page,
  },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, marginBottom: spacing.base },
  text: { fontSize: fontSizes.body, color: colors.grey, textAlign: 'center' },
});
