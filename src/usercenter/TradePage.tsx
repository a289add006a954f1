import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../charge/pay/api';
import type { Trade } from '../common/entities/Trade';
import { AntdIcons } from '../common/Icons';
import { LineItem } from '../common/LineItem';
import { Moment } from '../common/moment';
import { open, type Nav } from '../common/navigation';
import { PageTitle } from '../common/TitleBar';
import { TailWidget } from '../common/Tail';
import { argb } from '../common/theme';
import { toast } from '../common/toast';
import { amountColor, amountText } from './amountText';
import { getTradePage } from './api';
import { tradeChanges } from './tradeChanges';
import { nextLastTime, type TradeGroup } from './tradeGroup';

const tailGrey = argb(0xffc1c2c4);
const noteGrey = argb(0xffc0c0c0);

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
      onPressed={() => open(navigation, 'TradeDetailPage', { trade })}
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

/** The list's last entry: the end marker, or a progress indicator that asks for the next page. */
function Tail({ end, onShown }: { end: boolean; onShown: () => void }) {
  // The first page is asked for when the tail first shows; later ones as the list reaches it.
  useEffect(() => {
    if (!end) onShown();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (end) {
    return (
      <TailWidget>
        <Text style={styles.tailText}>到最后了</Text>
      </TailWidget>
    );
  }
  return (
    <View style={styles.tail}>
      <ActivityIndicator size="small" color={tailGrey} style={styles.progress} />
    </View>
  );
}

type Entry = { kind: 'group'; group: TradeGroup; key: string } | { kind: 'more'; key: string };

/** The bill list: groups as the service sends them, page by page as the tail comes into view. */
export function TradePage() {
  const [groups, setGroups] = useState<TradeGroup[]>([]);
  const [end, setEnd] = useState(false);
  const groupsRef = useRef<TradeGroup[]>([]);
  const outstanding = useRef(false);
  const active = useRef(true);

  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);

  const loadMore = useCallback(async () => {
    if (outstanding.current) return;
    outstanding.current = true;
    try {
      const response = await getTradePage(nextLastTime(groupsRef.current, Date.now()));
      if (!active.current) return;
      if (response.code !== 0 || !response.data) {
        toast(failureText(response));
        return;
      }
      const page = response.data;
      if (page.length === 0) setEnd(true);
      // Groups are never merged: a page may start a new group under the heading of the last one.
      groupsRef.current = [...groupsRef.current, ...page];
      setGroups(groupsRef.current);
    } finally {
      outstanding.current = false;
    }
  }, []);

  const entries: Entry[] = [
    ...groups.map((group, index): Entry => ({ kind: 'group', group, key: `group-${index}` })),
    { kind: 'more', key: 'more' },
  ];

  return (
    <View style={styles.page}>
      <PageTitle title="我的账单" />
      <FlatList
        style={styles.page}
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={({ item }) =>
          item.kind === 'group' ? (
            <TradeGroupView group={item.group} />
          ) : (
            <Tail end={end} onShown={loadMore} />
          )
        }
        onEndReached={() => {
          if (!end) void loadMore();
        }}
        onEndReachedThreshold={0.2}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  groupName: { fontSize: 16, color: '#1A1A1A', paddingHorizontal: 10, paddingVertical: 10 },
  title: { fontSize: 15, color: '#1A1A1A' },
  note: { fontSize: 13, color: noteGrey, marginTop: 3 },
  amount: { fontSize: 16, fontWeight: 'bold', marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffe0e0e0), marginLeft: 30 },
  tail: { alignItems: 'center', paddingVertical: 15 },
  progress: { width: 12, height: 12, transform: [{ scale: 0.6 }] },
  tailText: { color: tailGrey, fontSize: 12 },
});
