import type { ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { Glyph } from '../common/Icons';
import { LineBar } from '../common/LineItem';
import { LineRadio, type LineRadioOption, type LineRadioValueStorage } from '../common/LineRadio';
import type { PayFlow } from './outcome';
import { colors, fontSizes } from '../common/theme';

const wechatPicture = require('../../assets/images/icon64_appwx_logo.png');
const alipayPicture = require('../../assets/images/alipay.png');

const styles = StyleSheet.create({
  picture: { width: 32, height: 32 },
  label: { fontSize: fontSizes.medium },
  bar: { fontSize: fontSizes.body, color: colors.text },
});

function option(label: string, value: string, picture: ReactNode): LineRadioOption<string> {
  return { label: <Text style={styles.label}>{label}</Text>, value, picture };
}

const methodOptions: Record<PayFlow, LineRadioOption<string>[]> = {
  trade: [
    option('微信', 'wechat', <Image source={wechatPicture} style={styles.picture} />),
    option('支付宝', 'alipay', <Image source={alipayPicture} style={styles.picture} />),
    option('零钱支付', 'wallet', <Glyph code={59050} size={32} />),
  ],
  recharge: [
    option('微信支付', 'wechat', <Image source={wechatPicture} style={styles.picture} />),
    option('支付宝', 'alipay', <Image source={alipayPicture} style={styles.picture} />),
  ],
};

/** The method section under "选择付款方式": three methods for an order, two for a recharge. */
export function PayMethods({ flow, storage }: { flow: PayFlow; storage: LineRadioValueStorage<string> }) {
  return (
    <>
      <LineBar>
        <Text style={styles.bar}>选择付款方式</Text>
      </LineBar>
      <LineRadio options={methodOptions[flow]} storage={storage} />
    </>
  );
}
