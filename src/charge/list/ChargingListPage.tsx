import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZPrimaryButtton, ZTextButtton } from '../../common/buttons';
import { LoadStatus } from '../../common/DataContainer';
import { Glyph } from '../../common/Icons';
import { useMainTabs } from '../../common/mainTabs';
import { PageTitle } from '../../common/TitleBar';
import { colors, fontSizes, spacing } from '../../common/theme';
import { useRecord } from '../../common/useRecord';
import { dataOf } from '../../gateway/gatewayError';
import { getChargingOrders } from '../api';
import type { _ChargingOrder } from '../records';
import { ChargingBody } from '../monitor/ChargingBody';
import { ChargingOrder } from './ChargingOrder';
import { LoadingIndicator } from '../monitor/indicators';

const chargingOrdersKey = ['chargingOrders'] as const;

async function fetchChargingOrders(): Promise<_ChargingOrder[] | null> {
  const orders = dataOf(await getChargingOrders());
  // No running order counts as no data.
  return orders && orders.length > 0 ? orders : null;
}

/** The running orders, loaded when the tab opens, by "刷新" and on return from a card. */
export function useChargingList() {
  const { data: orders, ...rest } = useRecord(chargingOrdersKey, fetchChargingOrders);
  return { orders, ...rest };
}

/** The "正在充电" tab. */
export function ChargingListPage() {
  return (
    <View style={styles.frame}>
      <PageTitle title="正在充电" />
      <View style={styles.page}>
        <ChargingListBody />
      </View>
    </View>
  );
}

export function ChargingListBody() {
  const { status, orders = [], load, reload } = useChargingList();
  const { bottomInset } = useMainTabs();

  switch (status) {
    case LoadStatus.error:
      return (
        <View style={styles.centred}>
          <View style={styles.iconArea}>
            <Glyph code={59262} size={100} color={colors.warning} />
          </View>
          <Text style={styles.text}>系统繁忙，请稍后再试。</Text>
          <ZPrimaryButtton label="刷新" onPressed={reload} style={styles.button} />
        </View>
      );
    case LoadStatus.empty:
      return (
        <View style={styles.centred}>
          <View style={styles.iconArea}>
            <Glyph code={58893} size={100} color={colors.lightGrey} />
          </View>
          <Text style={[styles.text, styles.faint]}>没有正在充电的订单</Text>
          <ZTextButtton label="刷新" onPressed={reload} style={styles.button} />
        </View>
      );
    case LoadStatus.success:
      if (orders.length === 1) {
        const [order] = orders;
        return <ChargingBody code={order.code} plug={order.plug} serialNo={order.serialNo} />;
      }
      return (
        <ScrollView contentContainerStyle={{ paddingBottom: bottomInset }}>
          {orders.map((order, index) => (
            <ChargingOrder key={`${index}-${order.serialNo}`} order={order} reload={load} />
          ))}
        </ScrollView>
      );
    default:
      return (
        <View style={styles.centred}>
          <LoadingIndicator size={100} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1, padding: 5, backgroundColor: colors.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconArea: { width: 140, alignItems: 'center' },
  text: { marginVertical: spacing.gutter, fontSize: fontSizes.body, color: colors.grey },
  faint: { color: colors.lightGrey },
  button: { minWidth: 120 },
});
