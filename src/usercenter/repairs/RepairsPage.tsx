import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Divider } from '../../common/LineItem';
import { listMethodPages, type ListPages } from '../../common/listPages';
import { ListViewPage } from '../../common/ListViewPage';
import { Moment } from '../../common/moment';
import { open, openForResult, type Nav } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { ensureErrorLevel, readRepairs } from './api';
import type { Repair } from './Repair';
import { RepairPhoto } from './RepairPhoto';

export const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** A time of a repair, or "" when it is not set (0). */
export function repairTime(milliseconds: number): string {
  return milliseconds === 0 ? '' : Moment.fromMilliseconds(milliseconds).format(TIME_PATTERN);
}

const pages = listMethodPages<Repair>({
  key: ['repairs'],
  method: 'charge.user.repairs.get',
  deserializer: readRepairs,
  timeOf: (repair) => repair.up_repairs_at,
});

/** Pages of repairs, newest first; the level names are loaded first when they are not yet there. */
export const repairPages: ListPages<Repair> = {
  ...pages,
  fetchPage: async (cursor) => {
    await ensureErrorLevel();
    return pages.fetchPage(cursor);
  },
};

/** One repair in the list; a tap opens its detail, a tap on the photo the photo viewer. */
export function RepairRow({ repair }: { repair: Repair }) {
  const navigation = useNavigation<Nav>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`报修编号：${repair.id}`}
      onPress={() => open(navigation, 'RepairsDetailPage', { id: repair.id })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.header}>
        <Text style={styles.id} numberOfLines={1}>
          报修编号：{repair.id}
        </Text>
        <Text style={styles.fault} numberOfLines={1}>
          {repair.error_type}/{repair.error_level_name}
        </Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.lines}>
          <Text style={styles.line} numberOfLines={1}>
            设备：{repair.device_name} / #{repair.device_id}
          </Text>
          <Text style={styles.line}>所在位置：{repair.station_name}</Text>
          <Text style={styles.line}>
            报 修 人：{repair.up_repairs_name} / #{repair.up_repairs_uid}
          </Text>
          <Text style={styles.line}>报修时间：{repairTime(repair.up_repairs_at)}</Text>
          <Text style={styles.line} numberOfLines={1}>
            报修描述：{repair.up_repairs_desc}
          </Text>
        </View>
        <View style={styles.photo}>
          <RepairPhoto uri={repair.up_repairs_pic} label="报修图片" />
        </View>
      </View>
      <Divider />
      <View style={styles.footer}>
        <Text style={[styles.line, styles.repairer]} numberOfLines={1}>
          维修人员：{repair.appoint_repairs_name} / #{repair.appoint_repairs_uid}
        </Text>
        <Text style={[styles.line, styles.status]} numberOfLines={1}>
          维修状态：{repair.repairs_status}
        </Text>
      </View>
    </Pressable>
  );
}

function Separator() {
  return (
    <View style={styles.separator}>
      <Divider />
    </View>
  );
}

/** The repairs staff filed and were assigned, with "发起报修" in the app bar. */
export function RepairsPage() {
  const navigation = useNavigation<Nav>();
  const onAdd = useCallback(
    async () => (await openForResult<boolean>(navigation, 'RepairsAddPage')) === true,
    [navigation],
  );
  return (
    <ListViewPage<Repair>
      title="设备报修"
      emptyText="无报修或维修数据"
      pages={repairPages}
      keyOf={(repair, index) => `${repair.id}-${index}`}
      builder={(repair) => <RepairRow repair={repair} />}
      separatorBuilder={() => <Separator />}
      onAdd={onAdd}
    />
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, paddingHorizontal: spacing.gutter, paddingVertical: spacing.base },
  pressed: { backgroundColor: colors.greyFA },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  id: { flex: 1, fontSize: fontSizes.body, fontWeight: '600', color: colors.grey },
  fault: { marginLeft: spacing.md, fontSize: fontSizes.body, color: colors.deepOrange },
  middle: { flexDirection: 'row', marginBottom: spacing.sm },
  lines: { flex: 1 },
  line: { fontSize: fontSizes.body, lineHeight: 20, color: colors.text },
  photo: { width: 80, marginLeft: spacing.base, justifyContent: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', paddingTop: spacing.sm },
  repairer: { flex: 1 },
  status: { width: 120, textAlign: 'right' },
  separator: { backgroundColor: colors.white },
});
