import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZPrimaryButtton } from '../common/buttons';
import { logger } from '../config/logger';
import { replace, type ScreenProps } from '../common/navigation';
import { colors, fontSizes, spacing } from '../common/theme';
import { ChargeApp } from './ChargeApp';
import { loadIconFonts } from './iconFonts';
import { SplashScreenView } from './SplashScreenView';
import { runStartup, type StartupOutcome } from './startup';

/** Shown where the platform cannot close the app after the agreement was refused (iOS, web). */
function AgreementRefused({ onShowAgain }: { onShowAgain: () => void }) {
  return (
    <View style={styles.notice} testID="agreement-refused">
      <Text style={styles.noticeText}>
        您已拒绝《用户协议与隐私政策》，无法继续使用本应用，现在可以关闭本应用。
      </Text>
      <ZPrimaryButtton label="重新查看协议" onPressed={onShowAgain} style={styles.again} />
    </View>
  );
}

/** Shown when the service could not be reached or gave no settings; "重试" runs start-up again. */
function StartupFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.notice} testID="startup-failed">
      <Text style={styles.noticeText}>无法连接服务器，请检查网络后重试。</Text>
      <ZPrimaryButtton label="重试" onPressed={onRetry} style={styles.again} />
    </View>
  );
}

/**
 * The start-up screen: the logo while start-up runs, then the main frame. The splash screen draws
 * it in its own place once the consent is answered.
 */
export function ChargeFirstScreen(props: ScreenProps<'ChargeFirstScreen' | 'SplashScreen'>) {
  const { navigation, route } = props;
  const [outcome, setOutcome] = useState<StartupOutcome | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let shown = true;
    runStartup(navigation, route.key, () => shown)
      .then((result) => {
        if (shown) setOutcome(result);
      })
      .catch((error: unknown) => logger.error('启动失败：' + String(error)));
    loadIconFonts();
    return () => {
      shown = false;
    };
  }, [navigation, route.key, attempt]);

  if (outcome === 'main') return <ChargeApp {...props} />;
  if (outcome === 'retry')
    return (
      <StartupFailed
        onRetry={() => {
          setOutcome(null);
          setAttempt((count) => count + 1);
        }}
      />
    );
  if (outcome === 'refused')
    return <AgreementRefused onShowAgain={() => replace(navigation, 'ChargeFirstScreen')} />;
  return <SplashScreenView />;
}

const styles = StyleSheet.create({
  notice: { flex: 1, justifyContent: 'center', padding: spacing.section, backgroundColor: colors.page },
  noticeText: { fontSize: fontSizes.large, lineHeight: 24, color: colors.text, textAlign: 'center' },
  again: { marginTop: spacing.section, height: 45 },
});
