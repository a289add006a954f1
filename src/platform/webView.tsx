import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

export interface WebPageProps {
  uri: string;
}

/** A web page filling its parent: JavaScript on, media only after a user gesture. */
export function WebPage({ uri }: WebPageProps) {
  return (
    <NativeWebView
      source={{ uri }}
      style={styles.fill}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      originWhitelist={['*']}
      testID="web-page"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
