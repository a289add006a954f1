import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZButton } from '../../common/buttons';
import { emptyCoupon, type Coupon } from '../../common/entities/Coupon';
import { AntdIcons } from '../../common/Icons';
import { LineRadio, LineRadioValueStorage, type LineRadioOption } from '../../common/LineRadio';
import { LoadingWidget } from '../../common/Loading';
import { closeWith, useScreenTitle, type ScreenProps } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { yuan } from '../money';
import { useTradeCoupons } from '../queries';

const noCoupon: Coupon = { ...emptyCoupon, id: '', title: '不使用优惠券', fee: 0 };

function couponOption(coupon: Coupon): LineRadioOption<Coupon> {
  return {
    value: coupon,
    picture: AntdIcons.ParseIcon(coupon.icon),
    label: (
      <View style={styles.couponRow}>
        <Text style={styles.couponTitle}>{coupon.title}</Text>
        <Text style={styles.couponFee}>¥{yuan(coupon.fee)}</Text>
      </View>
    ),
  };
}

/** Coupon choice for one trade: `{ tradeId, method }`; "完成" closes with the chosen coupon. */
export function ValidCouponPage({ navigation, route }: ScreenProps<'ValidCouponPage'>) {
  useScreenTitle('优惠券选择');
  const { tradeId = '', method = '' } = route.params ?? {};
  const [storage] = useState(() => new LineRadioValueStorage<Coupon>());
  // A failed load leaves the loading animation; "完成" and back still work.
  const { data: coupons } = useTradeCoupons(tradeId, method);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ZButton label="完成" onPressed={() => closeWith(navigation, route, storage.value)} />
      ),
    });
  }, [navigation, route, storage]);

  const options: LineRadioOption<Coupon>[] = [
    {
      value: noCoupon,
      picture: <View style={styles.noPicture} />,
      label: <Text style={styles.noCoupon}>不使用优惠券</Text>,
    },
    ...(coupons ?? []).map(couponOption),
  ];

  return (
    <LoadingWidget state={coupons ? 'done' : 'none'}>
      <ScrollView style={styles.page}>
        <LineRadio options={options} storage={storage} />
      </ScrollView>
    </LoadingWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  noPicture: { width: 30, height: 32 },
  noCoupon: { fontSize: fontSizes.medium, color: colors.grey9E },
  couponRow: { flexDirection: 'row', alignItems: 'center' },
  couponTitle: { flex: 1, fontSize: fontSizes.medium, color: colors.ink },
  couponFee: { fontSize: fontSizes.medium, color: colors.amountOrange, marginLeft: spacing.md },
});
