import { StyleSheet, Text, View } from 'react-native';

import { refusalText } from '../../gateway/failureText';
import { requiredDataOf } from '../../gateway/gatewayError';
import { yuan } from '../../payment/money';
import type { Coupon } from '../../common/entities/Coupon';
import { AntdIcons } from '../../common/Icons';
import { useScreenTitle } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { useFailureToast } from '../../common/useFailureToast';
import { getCouponPage } from '../api';
import { couponLastTime, couponStateText, couponThresholdText, couponValidityText } from './couponText';
import { TailPagedList, useTailPages, type TailPages } from '../TailPagedList';

/** One coupon: icon, title, validity and state, and the red panel with value and threshold. */
export function _CouponItem({ coupon }: { coupon: Coupon }) {
  return (
    <View style={styles.card} testID="coupon-card">
      <View style={styles.icon}>{AntdIcons.ParseIcon(coupon.icon, { radius: 4, size: 32 })}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{coupon.title}</Text>
        <Text style={styles.note}>{couponValidityText(coupon)}</Text>
        <Text style={styles.note}>状　态：{couponStateText(coupon, Date.now())}</Text>
      </View>
      <View style={styles.panel}>
        <Text style={styles.fee}>¥{yuan(coupon.fee)}</Text>
        <Text style={styles.threshold}>{couponThresholdText(coupon.min_fee)}</Text>
      </View>
    </View>
  );
}

const couponsKey = ['coupons'] as const;

async function fetchCouponPage(received: readonly Coupon[]): Promise<Coupon[]> {
  const response = await getCouponPage(couponLastTime(received, Date.now()));
  return requiredDataOf(response, refusalText(response));
}

/** The coupon list's state: the pages so far, by the `receive_at` of the last coupon. */
function useCouponState() {
  const pages = useTailPages(couponsKey, fetchCouponPage);
  useFailureToast(pages.error);
  return pages;
}

/** The coupons in order, then the tail that asks for the next page. */
function _CouponBody({ pages }: { pages: TailPages<Coupon> }) {
  return (
    <TailPagedList
      pages={pages}
      keyOf={(coupon, index) => `${coupon.id}-${index}`}
      renderItem={(coupon) => <_CouponItem coupon={coupon} />}
    />
  );
}

/** Every coupon of the user, used or not, page by page as the list's end comes into view. */
export function CouponPage() {
  useScreenTitle('优惠券');
  return <_CouponBody pages={useCouponState()} />;
}

const grey = colors.grey;

const styles = StyleSheet.create({
  card: {
    height: 80,
    margin: spacing.md,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  icon: { padding: spacing.base },
  texts: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  title: { fontSize: fontSizes.large, color: colors.text },
  note: { fontSize: fontSizes.tiny, color: grey, marginTop: spacing.xxs },
  panel: {
    width: 100,
    alignSelf: 'stretch',
    padding: spacing.base,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 4,
    borderBottomRightRadius: 4,
    backgroundColor: colors.couponRed,
  },
  fee: { fontSize: fontSizes.large, color: colors.white },
  threshold: { fontSize: fontSizes.tiny, color: colors.white, marginTop: spacing.xxs },
});
