import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Trade } from '../common/entities/Trade';
import { AntdIcons } from '../common/Icons';
import { LineItem } from '../common/LineItem';
import { Moment } from '../common/moment';
import type { Nav } from '../common/navigation';
import { PageTitle } from '../common/TitleBar';
import { colors, fontSizes, spacing } from '../common/theme';
import { useFailureToast } from '../common/useFailureToast';
import { requiredDataOf } from '../gateway/gatewayError';
import { amountColor, amountText } from './amountText';
import { getTradePage } from './api';
import { openTradeDetail } from './tradeDetailQueries';
import { tradeChanges } from './tradeChanges';
import { TailPagedList, useTailPages } from './TailPagedList';
import { nextLastTime, type TradeGroup } from './tradeGroup';

const noteGrey = colors.greyC0;

/** One bill of the list; tapping it opens the bill detail, whose reloads it follows. */
function TradeItem({ trade: initial, divider }: { trade: Trade; divider: boolean }) {
  const navigation = useNavigation<Nav>();
  const [changed, setChanged] = useState<Trade | null>(null);
  const trade = changed ?? initial;
  useEffect(
    () =>
      tradeChanges.subscribe((next) => {
        if (next.id === initial.id) setChanged(next);
      }),
    [initial.id],
  );
  return (
    <LineItem
      leading={AntdIcons.ParseIcon(trade.icon, { radius: 4, size: 32 })}
      title={
        <View>
          <Text style={styles.title}>{trade.title}</Text>
          <Text style={styles.note}>
            {Moment.fromMilliseconds(trade.created_at).format('MM月dd日 HH:mm')} / {trade.status}
          </Text>
          <Text style={styles.note} numberOfLines={1} ellipsizeMode="tail">
            订单号：{trade.id}
          </Text>
        </View>
      }
      trailing={
        <Text style={[styles.amount, { color: amountColor(trade.fee) }]}>{amountText(trade.fee)}</Text>
      }
      bottom={divider ? <View style={styles.divider} /> : undefined}
      onPressed={() => openTradeDetail(navigation, trade)}
    />
  );
}

function TradeGroupView({ group }: { group: TradeGroup }) {
  return (
    <View>
      <Text style={styles.groupName}>{group.name}</Text>
      {group.trades.map((trade, index) => (
        <TradeItem key={`${trade.id}-${index}`} trade={trade} divider={index < group.trades.length - 1} />
      ))}
    </View>
  );
}

const tradesKey = ['trades'] as const;

async function fetchTradePage(received: readonly TradeGroup[]): Promise<TradeGroup[]> {
  return requiredDataOf(await getTradePage(nextLastTime(received, Date.now())));
}

/** The bill list: groups as the service sends them, page by page as the tail comes into view. */
export function TradePage() {
  // Groups are never merged: a page may start a new group under the heading of the last one.
  const pages = useTailPages(tradesKey, fetchTradePage);
  useFailureToast(pages.error);
  return (
    <View style={styles.page}>
      <PageTitle title="我的账单" />
      <TailPagedList
        pages={pages}
        keyOf={(_group, index) => `group-${index}`}
        renderItem={(group) => <TradeGroupView group={group} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  groupName: {
    fontSize: fontSizes.large,
    color: colors.ink,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.base,
  },
  title: { fontSize: fontSizes.medium, color: colors.ink },
  note: { fontSize: fontSizes.small, color: noteGrey, marginTop: 3 },
  amount: { fontSize: fontSizes.large, fontWeight: 'bold', marginLeft: spacing.md },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyE0, marginLeft: spacing.section },
});
