import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildConfig } from '../config/buildConfig';
import { logger } from '../config/logger';
import { Divider, LineItem } from '../common/LineItem';
import { open, useScreenTitle, type ScreenProps } from '../common/navigation';
import { colors, fontSizes, spacing } from '../common/theme';
import { updateCheck } from '../common/Updater';
import { packageInfo, type PackageInfo } from '../platform/packageInfo';

const logo = require('../../assets/logo.png');
const POLICY_TITLE = '个人信息保护及隐私政策';

/** A line of the About page that only shows a text: no arrow, no tap. */
function InfoLine({ text, divider }: { text: string; divider?: boolean }) {
  return (
    <LineItem
      title={<Text style={styles.line}>{text}</Text>}
      trailing={null}
      bottom={divider ? <Divider /> : undefined}
    />
  );
}

interface AboutBodyProps {
  info: PackageInfo | null;
  onPolicy: () => void;
  onCheckUpdate: () => void;
}

/** Logo, name and version, the operator's lines, the privacy policy and the update check. */
function _AboutBody({ info, onPolicy, onCheckUpdate }: AboutBodyProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      {info ? (
        <>
          <Text style={styles.name}>{info.displayName}</Text>
          <Text style={styles.version}>版本：{info.version}</Text>
          <View style={styles.gap20} />
          <InfoLine text={`主办单位：${buildConfig.operatorOrganiser}`} divider />
          <InfoLine text={`建设单位：${buildConfig.operatorBuilder}`} />
          <View style={styles.gap20} />
          <InfoLine text={`客服电话：${buildConfig.operatorPhone}`} divider />
          <InfoLine text={`联系地址：${buildConfig.operatorAddress}`} divider />
          <InfoLine text={`电子邮箱：${buildConfig.operatorEmail}`} />
          <View style={styles.gap20} />
          <LineItem
            title={<Text style={styles.line}>{POLICY_TITLE}</Text>}
            bottom={<Divider />}
            onPressed={onPolicy}
          />
          <LineItem title={<Text style={styles.line}>检查新版本</Text>} onPressed={onCheckUpdate} />
          <View style={styles.gap30} />
          <View style={styles.gap20} />
        </>
      ) : null}
    </ScrollView>
  );
}

/** The "关于" screen. */
export function AboutPage({ navigation }: ScreenProps) {
  useScreenTitle('关于');
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    let shown = true;
    packageInfo()
      .read()
      .then((read) => {
        if (shown) setInfo(read);
      })
      .catch((error: unknown) => logger.error('读取应用信息失败：' + String(error)));
    return () => {
      shown = false;
    };
  }, []);
  return (
    <_AboutBody
      info={info}
      onPolicy={() => open(navigation, 'Browser', { url: buildConfig.privacyPolicyUrl, title: POLICY_TITLE })}
      onCheckUpdate={() =>
        void updateCheck().catch((error: unknown) => logger.error('检查更新失败：' + String(error)))
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { alignItems: 'stretch' },
  logo: { width: 120, height: 120, marginTop: 60, alignSelf: 'center' },
  name: {
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
    marginTop: spacing.base,
  },
  version: { textAlign: 'center', color: colors.text, marginTop: spacing.sm },
  line: { fontSize: fontSizes.medium, color: colors.grey6C },
  gap20: { height: 20 },
  gap30: { height: 30 },
});
