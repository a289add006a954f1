import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

export interface WebPageProps {
  uri: string;
  /** What the page is, for screen readers (the title bar's title). */
  title: string;
}

/**
 * The origins the web view loads itself: web addresses only. A link to anything else (tel:,
 * mailto:) is not loaded; the web view hands it to the system, which opens the app for it.
 */
export const WEB_VIEW_ORIGINS: string[] = ['http://*', 'https://*'];

/** A web page filling its parent: JavaScript on, media only after a user gesture. */
export function WebPage({ uri, title }: WebPageProps) {
  return (
    <NativeWebView
      source={{ uri }}
      accessibilityLabel={title}
      style={styles.fill}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      originWhitelist={WEB_VIEW_ORIGINS}
      testID="web-page"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
