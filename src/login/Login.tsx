import { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildConfig } from '../config/buildConfig';
import { useScreenTitle, type ScreenProps } from '../common/navigation';
import { Settings } from '../common/Settings';
import { colors, fontSizes, spacing } from '../common/theme';
import { toast } from '../common/toast';
import { packageInfo } from '../platform/packageInfo';
import { LoginForm } from './Forms';

/** The login screen: SMS code login, the only way in without a valid session. */
export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  useScreenTitle('登录');
  const [displayName, setDisplayName] = useState('');
  const [policyUrl, setPolicyUrl] = useState(buildConfig.privacyPolicyUrl);

  useEffect(() => {
    let cancelled = false;
    void packageInfo()
      .read()
      .then((info) => !cancelled && setDisplayName(info.displayName));
    void Settings.Load().then((settings) => {
      if (cancelled) return;
      if (!settings) toast('加载用户协议地址失败。');
      else if (settings.protocol_url !== '') setPolicyUrl(settings.protocol_url);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <ScrollView
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.body}>
        <Image
          source={require('../../assets/logo.png')}
          style={styles.logo}
          accessibilityLabel="易充电标志"
        />
        <Text style={styles.name}>{displayName}</Text>
        <View style={styles.form}>
          <LoginForm navigation={navigation} policyUrl={policyUrl} />
        </View>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  body: { flex: 1, alignItems: 'stretch', cursor: 'auto' },
  logo: { width: 120, height: 120, marginTop: 60, alignSelf: 'center' },
  name: {
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: spacing.base,
    marginBottom: spacing.md,
    color: colors.text,
  },
  form: { marginTop: spacing.xxl },
});
