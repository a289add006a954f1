import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZFilledButtton } from '../../common/buttons';
import type { Coupon } from '../../common/entities/Coupon';
import { emptyTrade } from '../../common/entities/Trade';
import { AntdIcons } from '../../common/Icons';
import { LineItem } from '../../common/LineItem';
import { LineRadioValueStorage } from '../../common/LineRadio';
import { LoadingWidget } from '../../common/Loading';
import { openForResult, useCloseWith, type Nav } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { toast } from '../../common/toast';
import { payTrade } from '../api';
import { payableAmount, yuan } from '../money';
import { PayMethods } from '../PayMethods';
import { useCashierTrade } from '../queries';
import { usePayProcedure } from '../usePayProcedure';

const orange = colors.amountOrange;

/** The cashier: the trade with its amount, the coupon, the method and "立即支付". */
export function PayBody({ tid }: { tid: string }) {
  const navigation = useNavigation<Nav>();
  const closeWith = useCloseWith<boolean>();
  const { data, error } = useCashierTrade(tid);
  const trade = data ?? emptyTrade;
  const [coupon, setCoupon] = useState<Coupon | null>(null);
  const [storage] = useState(() => new LineRadioValueStorage<string>());
  const { pay, paying } = usePayProcedure();

  useEffect(() => {
    if (!error) return;
    toast(error.message);
    closeWith(false);
  }, [error, closeWith]);

  const couponId = coupon?.id ?? '';
  const payable = coupon ? payableAmount(trade.fee, coupon.fee) : trade.fee;

  const chooseCoupon = async () => {
    const chosen = await openForResult<Coupon>(navigation, 'ValidCouponPage', {
      tradeId: trade.id,
      method: storage.value ?? '',
    });
    if (chosen) setCoupon(chosen);
  };

  const payNow = () =>
    pay({
      flow: 'trade',
      method: storage.value ?? '',
      send: () =>
        payTrade({ tid: trade.id, pay_method: storage.value ?? '', coupon_id: couponId, pay_fee: payable }),
    });

  return (
    <LoadingWidget state={data ? 'done' : 'none'}>
      <ScrollView style={styles.page}>
        <View style={styles.trade}>
          {AntdIcons.ParseIcon(trade.icon, { radius: 4, size: 32 })}
          <Text style={styles.title}>{trade.title}</Text>
          <Text style={styles.amount}>{yuan(couponId !== '' ? payable : trade.fee)}</Text>
          {couponId !== '' ? <Text style={styles.struck}>{` ${yuan(trade.fee)} `}</Text> : null}
        </View>
        <LineItem
          title={
            <View style={styles.couponRow}>
              <Text style={styles.couponCaption}>优惠券</Text>
              <Text style={styles.couponLabel}>{coupon?.title ?? '不使用优惠券'}</Text>
            </View>
          }
          onPressed={() => void chooseCoupon()}
        />
        <PayMethods flow="trade" storage={storage} />
        <View style={styles.buttonArea}>
          <ZFilledButtton
            color={0xffffa500}
            style={styles.button}
            label="立即支付"
            disabled={paying}
            onPressed={() => void payNow()}
          />
        </View>
      </ScrollView>
    </LoadingWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  trade: {
    backgroundColor: colors.white,
    alignItems: 'center',
    paddingVertical: spacing.xxl,
    marginBottom: spacing.base,
  },
  title: { fontSize: fontSizes.tiny, marginTop: spacing.md, color: colors.ink },
  amount: { fontSize: fontSizes.large, fontWeight: 'bold', color: orange, marginTop: spacing.md },
  struck: {
    fontSize: fontSizes.tiny,
    fontWeight: 'bold',
    color: colors.greyD3,
    textDecorationLine: 'line-through',
    marginTop: spacing.xs,
  },
  couponRow: { flexDirection: 'row', alignItems: 'center' },
  couponCaption: { width: 100, fontSize: fontSizes.medium, color: colors.ink },
  couponLabel: { flex: 1, fontSize: fontSizes.medium, color: colors.ink },
  buttonArea: { padding: spacing.gutter },
  button: { height: 45, width: '100%' },
});
