import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZFilledButtton } from '../../common/buttons';
import type { Coupon } from '../../common/entities/Coupon';
import { emptyTrade, type Trade } from '../../common/entities/Trade';
import { AntdIcons } from '../../common/Icons';
import { LineItem } from '../../common/LineItem';
import { LineRadioValueStorage } from '../../common/LineRadio';
import { LoadingWidget } from '../../common/Loading';
import { openForResult, useCloseWith, type Nav } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { toast } from '../../common/toast';
import { failureText } from '../../gateway/failureText';
import { getTrade, payTrade } from '../api';
import { payableAmount, yuan } from '../money';
import { PayMethods } from '../PayMethods';
import { usePayProcedure } from '../usePayProcedure';

const orange = colors.amountOrange;

/** The cashier: the trade with its amount, the coupon, the method and "立即支付". */
export function PayBody({ tid }: { tid: string }) {
  const navigation = useNavigation<Nav>();
  const closeWith = useCloseWith<boolean>();
  const [loaded, setLoaded] = useState(false);
  const [trade, setTrade] = useState<Trade>(emptyTrade);
  const [payable, setPayable] = useState(0);
  const [couponId, setCouponId] = useState('');
  const [couponLabel, setCouponLabel] = useState('不使用优惠券');
  const [storage] = useState(() => new LineRadioValueStorage<string>());
  const { pay, paying } = usePayProcedure();

  useEffect(() => {
    let cancelled = false;
    void getTrade(tid).then((response) => {
      if (cancelled) return;
      if (response.code !== 0 || !response.data) {
        toast(failureText(response));
        closeWith(false);
        return;
      }
      setTrade(response.data);
      setPayable(response.data.fee);
      setLoaded(true);
    });
    return () => {
      cancelled = true;
    };
    // The trade is loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tid]);

  const chooseCoupon = async () => {
    const coupon = await openForResult<Coupon>(navigation, 'ValidCouponPage', {
      tid: trade.id,
      method: storage.value ?? '',
    });
    if (!coupon) return;
    setCouponId(coupon.id);
    setCouponLabel(coupon.title);
    setPayable(payableAmount(trade.fee, coupon.fee));
  };

  const payNow = () =>
    pay({
      flow: 'trade',
      method: storage.value ?? '',
      send: () =>
        payTrade({ tid: trade.id, pay_method: storage.value ?? '', coupon_id: couponId, pay_fee: payable }),
    });

  return (
    <LoadingWidget state={loaded ? 'done' : 'none'}>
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
              <Text style={styles.couponLabel}>{couponLabel}</Text>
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
