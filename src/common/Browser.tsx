import { StyleSheet, View } from 'react-native';

import { WebPage } from '../platform/webView';
import { useScreenTitle, type ScreenProps } from './navigation';
import { colors } from './theme';

export interface BrowserParams {
  url: string;
  title: string;
}

/** The in-app web page (stack screen 'Browser'). */
export function Browser({ route }: ScreenProps) {
  const { url = 'about:blank', title = '' } = (route.params ?? {}) as Partial<BrowserParams>;
  useScreenTitle(title);
  return (
    <View style={styles.page}>
      <WebPage uri={url} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
