import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { yuan } from '../payment/money';
import { ZPrimaryButtton } from '../common/buttons';
import { LoadStatus } from '../common/DataContainer';
import type { Trade } from '../common/entities/Trade';
import { Divider } from '../common/LineItem';
import { Moment } from '../common/moment';
import { open, openForResult, useScreenTitle, type Nav } from '../common/navigation';
import { colors, fontSizes, spacing } from '../common/theme';
import { useRecord, type RecordView } from '../common/useRecord';
import { requiredDataOf } from '../gateway/gatewayError';
import { amountColor, amountText } from './amountText';
import { getRecentTrades } from './api';
import { reloadBalance, useBalance } from './queries';

/**
 * The payment time of a recent trade. Written with the 24-hour clock like every other bill
 * screen: a 12-hour hour without an AM/PM marker would show 15:04 as 03:04.
 */
export function paymentTimeText(milliseconds: number): string {
  return Moment.fromMilliseconds(milliseconds).format('yyyy年MM月dd日 HH:mm:ss');
}

function RecentTrade({ trade }: { trade: Trade }) {
  return (
    <View style={styles.trade}>
      <View style={styles.tradeLine}>
        <Text style={styles.tradeTitle}>{trade.title}</Text>
        <Text style={[styles.tradeAmount, { color: amountColor(trade.fee) }]}>{amountText(trade.fee)}</Text>
      </View>
      <View style={styles.tradeLine}>
        <Text style={styles.tradeNote}>{paymentTimeText(trade.payment_at)}</Text>
        <Text style={styles.tradeNote}>支付方式：{trade.method}</Text>
      </View>
    </View>
  );
}

const recentTradesKey = ['recentTrades'] as const;

/** The eight most recent successful trades; none counts as no data. */
async function fetchRecentTrades(): Promise<Trade[] | null> {
  const trades = requiredDataOf(await getRecentTrades());
  return trades.length > 0 ? trades : null;
}

function RecentTrades({ recent }: { recent: RecordView<Trade[]> }) {
  switch (recent.status) {
    case LoadStatus.none:
    case LoadStatus.initializing:
    case LoadStatus.loading:
      return (
        <View style={styles.centre}>
          <View style={styles.spinner}>
            <ActivityIndicator accessibilityLabel="正在加载" size="large" color={colors.accent} />
          </View>
        </View>
      );
    case LoadStatus.error:
      return <Text style={styles.notice}>加载失败</Text>;
    default:
      if (!recent.data || recent.data.length === 0) return <Text style={styles.notice}>无明细数据</Text>;
      return (
        <>
          {recent.data.map((trade, index) => (
            <RecentTrade key={`${trade.id}-${index}`} trade={trade} />
          ))}
        </>
      );
  }
}

/** The wallet: balance, "立即充值" and the eight most recent successful trades. */
export function AmountPage() {
  useScreenTitle('账户余额');
  const navigation = useNavigation<Nav>();
  // The balance the user centre holds is not shown: this screen shows its own answer, 0 until it
  // arrives; a failed load keeps the last value.
  const { data: fee, isFetchedAfterMount } = useBalance();
  const balance = isFetchedAfterMount ? (fee ?? 0) : 0;
  const recent = useRecord(recentTradesKey, fetchRecentTrades);

  const recharge = async () => {
    await openForResult(navigation, 'RechargePage');
    void reloadBalance();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      <View style={styles.card}>
        <Text style={styles.caption}>可用余额(元)</Text>
        <Text style={styles.balance}>{yuan(balance)}</Text>
        <ZPrimaryButtton label="立即充值" style={styles.rechargeButton} onPressed={() => void recharge()} />
      </View>
      <View style={[styles.card, styles.recentCard]}>
        <View style={styles.header}>
          <Text style={styles.headerText}>账户明细</Text>
          <Pressable accessibilityRole="link" onPress={() => open(navigation, 'TradePage')}>
            <Text style={styles.more}>查看更多记录</Text>
          </Pressable>
        </View>
        <Divider />
        <RecentTrades recent={recent} />
      </View>
    </ScrollView>
  );
}

const grey = colors.grey;
const card = {
  backgroundColor: colors.white,
  borderRadius: 6,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: colors.greyE0,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: spacing.gutter },
  card: { ...card, padding: spacing.gutter },
  recentCard: { marginTop: spacing.gutter, paddingHorizontal: 0, paddingBottom: 0 },
  caption: { fontSize: fontSizes.large, color: colors.ink },
  balance: {
    fontSize: fontSizes.balance,
    fontWeight: '600',
    color: colors.ink,
    marginVertical: spacing.base,
  },
  rechargeButton: { height: 46 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    paddingBottom: spacing.lg,
  },
  headerText: { fontSize: fontSizes.large, fontWeight: '500', color: colors.ink },
  more: { fontSize: fontSizes.small, color: grey },
  centre: { alignItems: 'center', paddingVertical: spacing.xxl },
  spinner: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  notice: { textAlign: 'center', color: grey, paddingVertical: spacing.xxl },
  trade: { paddingHorizontal: spacing.gutter, paddingVertical: spacing.base },
  tradeLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tradeTitle: { fontSize: fontSizes.large, fontWeight: '300', color: colors.ink, flex: 1 },
  tradeAmount: { fontSize: fontSizes.title, fontWeight: 'bold' },
  tradeNote: { fontSize: fontSizes.tiny, color: grey, marginTop: spacing.xs },
});
