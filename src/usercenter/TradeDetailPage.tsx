import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZButton } from '../common/buttons';
import { emptyTrade } from '../common/entities/Trade';
import { AntdIcons } from '../common/Icons';
import { Divider } from '../common/LineItem';
import { Moment } from '../common/moment';
import { open, openForResult, useScreenTitle, type ScreenProps } from '../common/navigation';
import { ResultStatus } from '../common/Result';
import { colors, fontSizes, spacing } from '../common/theme';
import { GatewayError } from '../gateway/gatewayError';
import { PayResultPage } from '../payment/cashier/PayResultPage';
import { amountColor, amountText } from './amountText';
import { reloadTradeDetail, useTradeDetail } from './tradeDetailQueries';
import { tradeChanges } from './tradeChanges';

const FULL_TIME = 'yyyy年MM月dd日 HH:mm:ss';

function DetailLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueBox}>{children}</View>
    </View>
  );
}

/**
 * The bill detail of `{ tradeId }`: the bill as the service gives it. A bill that cannot be loaded
 * puts the error result in place of the screen.
 */
export function TradeDetailPage({ navigation, route }: ScreenProps<'TradeDetailPage'>) {
  useScreenTitle('账单详情');
  const { tradeId } = route.params;
  const { data, error } = useTradeDetail(tradeId);
  const trade = data ?? emptyTrade;

  useEffect(() => {
    if (!error) return;
    const answer: { message?: string; sub_message?: string } =
      error instanceof GatewayError ? error.response : { message: error.message };
    PayResultPage.replace(navigation, {
      status: ResultStatus.error,
      title: answer.message,
      description: answer.sub_message,
    });
  }, [error, navigation]);

  // Reloaded whatever the cashier closes with: a payment handed to WeChat or Alipay ends on the
  // result screen, and the cashier closes without a value although the bill may be paid.
  const payNow = async () => {
    await openForResult<boolean>(navigation, 'PayPage', { tradeId: trade.id });
    const reloaded = await reloadTradeDetail(tradeId);
    if (reloaded) tradeChanges.report(reloaded);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      <View style={styles.head}>
        {AntdIcons.ParseIcon(trade.icon, { radius: 4, size: 32 })}
        <Text style={styles.title}>{trade.title}</Text>
        <Text style={[styles.amount, { color: amountColor(trade.fee) }]}>{amountText(trade.fee)}</Text>
      </View>
      <Divider />
      <DetailLine label="账单号">
        <View style={styles.idRow}>
          <Text style={[styles.value, styles.id]} numberOfLines={1} ellipsizeMode="tail">
            {trade.id}
          </Text>
          {trade.isCharging ? (
            <Text
              accessibilityRole="link"
              style={styles.link}
              onPress={() =>
                open(navigation, 'ChargingPage', { code: trade.pile, plug: trade.plug, serialNo: trade.id })
              }
            >
              详情
            </Text>
          ) : null}
        </View>
      </DetailLine>
      <DetailLine label="当前状态">
        <Text style={styles.value}>{trade.status}</Text>
      </DetailLine>
      <DetailLine label="支付方式">
        <Text style={styles.value}>{trade.method}</Text>
      </DetailLine>
      <DetailLine label="创建时间">
        <Text style={styles.value}>{Moment.fromMilliseconds(trade.created_at).format(FULL_TIME)}</Text>
      </DetailLine>
      <DetailLine label="支付时间">
        <Text style={styles.value}>
          {trade.payment_at < 1 ? '' : Moment.fromMilliseconds(trade.payment_at).format(FULL_TIME)}
        </Text>
      </DetailLine>
      {trade.canPay ? (
        <ZButton
          style={styles.payButton}
          label={<Text style={styles.payText}>立即支付</Text>}
          onPressed={() => void payNow()}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: spacing.gutter },
  head: { alignItems: 'center', paddingBottom: spacing.gutter },
  title: { fontSize: fontSizes.tiny, color: colors.ink, marginTop: spacing.md },
  amount: { fontSize: fontSizes.large, fontWeight: 'bold', marginTop: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  label: { width: 80, fontSize: fontSizes.tiny, color: colors.grey84 },
  valueBox: { flex: 1 },
  value: { fontSize: fontSizes.tiny, color: colors.ink },
  idRow: { flexDirection: 'row', alignItems: 'center' },
  id: { flexShrink: 1 },
  link: { fontSize: fontSizes.tiny, color: colors.accent, marginLeft: spacing.md },
  payButton: { width: '100%', marginTop: spacing.xxl, height: 45 },
  payText: { fontSize: fontSizes.large, color: colors.deepOrange },
});
