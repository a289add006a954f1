import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZPrimaryButtton } from '../common/buttons';
import { logger } from '../config/logger';
import { colors, fontSizes, spacing } from '../common/theme';

interface State {
  failed: boolean;
  /** Counts restarts; a new value builds the whole app afresh. */
  run: number;
}

/**
 * Catches a failure while drawing anything of the app and shows a plain error screen instead of
 * a blank one; "重新启动" builds the app again from its root. React offers this only to class
 * components.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error('界面出错：' + String(error) + (info.componentStack ?? ''));
  }

  private restart = () => this.setState(({ run }) => ({ failed: false, run: run + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page} testID="app-error">
          <Text style={styles.title}>应用出现错误</Text>
          <Text style={styles.text}>很抱歉，应用遇到了问题，请重新启动。</Text>
          <ZPrimaryButtton label="重新启动" onPressed={this.restart} style={styles.restart} />
        </View>
      );
    }
    return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: spacing.section, backgroundColor: colors.page },
  title: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  text: {
    marginTop: spacing.gutter,
    fontSize: fontSizes.large,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'center',
  },
  restart: { marginTop: spacing.section, height: 45 },
});
