import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Divider } from '../../common/LineItem';
import { ListViewPage } from '../../common/ListViewPage';
import { Moment } from '../../common/moment';
import { open, openForResult, type Nav } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import type { Repair } from './Repair';
import { RepairPhoto } from './RepairPhoto';
import { repairPages } from './queries';

export const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** The photo's column at the right of the row's lines. */
const PHOTO_WIDTH = 80;
const LINE_HEIGHT = 20;
const HEADER_HEIGHT = 20;
const LINES_TOP = spacing.base + HEADER_HEIGHT + spacing.xs;

/** A time of a repair, or "" when it is not set (0). */
export function repairTime(milliseconds: number): string {
  return milliseconds === 0 ? '' : Moment.fromMilliseconds(milliseconds).format(TIME_PATTERN);
}

/**
 * One repair in the list; a tap opens its detail, a tap on the photo the photo viewer. The photo
 * lies over the row's button rather than inside it: a button within a button is out of reach of
 * keyboards and screen readers. The row's button is named by what it shows.
 */
export function RepairRow({ repair }: { repair: Repair }) {
  const navigation = useNavigation<Nav>();
  // Where the lines lie, so that the photo beside them is centred on them; until measured, where
  // five single lines lie under the header.
  const [lines, setLines] = useState({ y: LINES_TOP, height: 5 * LINE_HEIGHT });
  return (
    <View style={styles.row} testID="repair-row">
      <Pressable
        accessibilityRole="button"
        onPress={() => open(navigation, 'RepairsDetailPage', { id: repair.id })}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.header}>
          <Text style={styles.id} numberOfLines={1}>
            报修编号：{repair.id}
          </Text>
          <Text style={styles.fault} numberOfLines={1}>
            {repair.error_type}/{repair.error_level_name}
          </Text>
        </View>
        <View
          style={styles.middle}
          onLayout={({ nativeEvent: { layout } }) => setLines({ y: layout.y, height: layout.height })}
        >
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
      <View style={[styles.photo, { top: lines.y, height: lines.height }]}>
        <RepairPhoto uri={repair.up_repairs_pic} label="报修图片" />
      </View>
    </View>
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
  // The sheet's write loads the list again once the repair is filed.
  const onAdd = useCallback(() => void openForResult(navigation, 'RepairsAddPage'), [navigation]);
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
  row: { backgroundColor: colors.white },
  body: { paddingHorizontal: spacing.gutter, paddingVertical: spacing.base },
  pressed: { backgroundColor: colors.greyFA },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  id: { flex: 1, fontSize: fontSizes.body, fontWeight: '600', color: colors.grey },
  fault: { marginLeft: spacing.md, fontSize: fontSizes.body, color: colors.deepOrange },
  // The lines leave the photo's column free at their right.
  middle: { marginRight: PHOTO_WIDTH + spacing.base, marginBottom: spacing.sm },
  line: { fontSize: fontSizes.body, lineHeight: LINE_HEIGHT, color: colors.text },
  photo: { position: 'absolute', right: spacing.gutter, width: PHOTO_WIDTH, justifyContent: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', paddingTop: spacing.sm },
  repairer: { flex: 1 },
  status: { width: 120, textAlign: 'right' },
  separator: { backgroundColor: colors.white },
});
