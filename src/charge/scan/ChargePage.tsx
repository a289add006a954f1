import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ZButton } from '../../common/buttons';
import { Glyph } from '../../common/Icons';
import { openForResult, replace, useScreenTitle, type ScreenProps } from '../../common/navigation';
import { Scanner } from '../../common/scanner';
import { colors, fontSizes, spacing } from '../../common/theme';

const lightBlue = colors.lightBlue;

/** Scan to charge: the pile code from the pile's QR code or typed by hand, then the pile's guns. */
export function ChargePage({ navigation }: ScreenProps<'ChargePage'>) {
  useScreenTitle('扫码充电');

  const scan = async () => {
    const code = await Scanner.scanPileCode(navigation);
    if (code !== undefined) replace(navigation, 'PileStatePage', { code });
  };

  const input = async () => {
    const code = await openForResult<string>(navigation, 'ChargeInputPage');
    if (code) replace(navigation, 'PileStatePage', { code });
  };

  return (
    <View style={styles.page}>
      <Text style={styles.text}>点击下方的扫码按钮，扫描充电桩机身上的二维码。</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="扫码" onPress={scan} style={styles.scan}>
        <Glyph code={59348} size={100} color={colors.white} />
      </Pressable>
      <View style={styles.divider} />
      <ZButton label={<Text style={styles.link}>手动输入充电桩编号</Text>} onPressed={input} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', padding: spacing.xxl, backgroundColor: colors.page },
  text: { marginTop: spacing.section, fontSize: fontSizes.large, color: colors.text, textAlign: 'center' },
  scan: {
    marginTop: 40,
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.lightGrey,
    marginVertical: spacing.section,
  },
  link: { fontSize: fontSizes.large, color: lightBlue },
});
