import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { payCredit } from '../api';
import { PayMethods } from '../PayMethods';
import { usePayProcedure } from '../usePayProcedure';
import { ZFilledButtton } from '../../common/buttons';
import { Glyph } from '../../common/Icons';
import { LineRadioValueStorage } from '../../common/LineRadio';
import { useScreenTitle } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { filterAmountInput, rechargeFee } from './rechargeAmount';

function RechargeBody() {
  const [amount, setAmount] = useState('');
  const [storage] = useState(() => new LineRadioValueStorage<string>());
  const { pay, paying } = usePayProcedure();

  const recharge = () => {
    const checked = rechargeFee(amount);
    return pay({
      flow: 'recharge',
      method: storage.value ?? '',
      validate: () => (checked.ok ? null : checked.message),
      send: () => payCredit(storage.value ?? '', checked.ok ? checked.fee : 0),
    });
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.amountSection}>
        <Text style={styles.caption}>充值金额（元）</Text>
        <View style={styles.field}>
          <Glyph code={60322} size={24} />
          <TextInput
            style={styles.input}
            value={amount}
            onChangeText={(text) => setAmount(filterAmountInput(text))}
            placeholder="建议转入100元以上"
            placeholderTextColor={colors.greyD6}
            keyboardType="decimal-pad"
            returnKeyType="done"
            autoCorrect={false}
          />
        </View>
      </View>
      <PayMethods flow="recharge" storage={storage} />
      <View style={styles.buttonArea}>
        <ZFilledButtton
          color={0xff5cbf90}
          style={styles.button}
          label="确认充值"
          disabled={paying}
          onPressed={() => void recharge()}
        />
      </View>
    </ScrollView>
  );
}

/** Wallet recharge: an amount in yuan, WeChat Pay or Alipay, and "确认充值". */
export function RechargePage() {
  useScreenTitle('我要充值');
  return <RechargeBody />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  amountSection: { backgroundColor: colors.white, padding: spacing.gutter, marginBottom: spacing.base },
  caption: { fontSize: fontSizes.large, color: colors.text },
  field: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg },
  input: {
    flex: 1,
    fontSize: fontSizes.hero,
    marginLeft: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 0,
  },
  buttonArea: { padding: spacing.gutter },
  button: { height: 45, width: '100%' },
});
