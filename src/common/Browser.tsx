import { StyleSheet, View } from 'react-native';

import { WebPage } from '../platform/webView';
import { useScreenTitle, type ScreenProps } from './navigation';
import type { BrowserParams } from './routes';
import { colors } from './theme';

/** The in-app web page (stack screen 'Browser'). */
export function Browser({ route }: ScreenProps<'Browser'>) {
  const { url = 'about:blank', title = '' }: Partial<BrowserParams> = route.params ?? {};
  useScreenTitle(title);
  return (
    <View style={styles.page}>
      {/* A page opened without a title is still named, in the app's language. */}
      <WebPage uri={url} title={title || '网页'} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
