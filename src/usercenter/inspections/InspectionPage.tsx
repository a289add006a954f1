import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Divider } from '../../common/LineItem';
import { ListViewPage } from '../../common/ListViewPage';
import { Moment } from '../../common/moment';
import { openForResult, type Nav } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import type { Inspection } from './Inspection';
import { inspectionPages } from './queries';

export function InspectionRow({ inspection }: { inspection: Inspection }) {
  return (
    <View style={styles.row}>
      <View style={styles.lines}>
        <Text style={styles.code}>编号：{inspection.device_id}</Text>
        <Text style={styles.station}>位置：{inspection.station_name}</Text>
        <Text style={styles.line}>
          时间：{Moment.fromMilliseconds(inspection.created_at).format('yyyy-MM-dd HH:mm:ss')}
        </Text>
        <Text style={styles.station} numberOfLines={1} ellipsizeMode="tail">
          说明：{inspection.desc}
        </Text>
      </View>
      <Text style={styles.state}>{inspection.device_status}</Text>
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

/** "设备巡查": the inspections recorded, newest first, with "添加巡查记录" in the app bar. */
export function InspectionPage() {
  const navigation = useNavigation<Nav>();
  // The sheet's write loads the list again once the record is added.
  const onAdd = useCallback(() => void openForResult(navigation, 'InspectionAddPage'), [navigation]);
  return (
    <ListViewPage<Inspection>
      title="设备巡查"
      emptyText="无设备巡查数据"
      pages={inspectionPages}
      builder={(inspection) => <InspectionRow inspection={inspection} />}
      separatorBuilder={() => <Separator />}
      onAdd={onAdd}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, padding: spacing.gutter },
  lines: { flex: 1 },
  code: { fontSize: fontSizes.large, lineHeight: 24, color: colors.text },
  station: { fontSize: fontSizes.body, lineHeight: 21, color: colors.grey },
  line: { fontSize: fontSizes.body, lineHeight: 21, color: colors.text },
  state: { width: 80, textAlign: 'center', fontSize: fontSizes.display, color: colors.teal },
  separator: { backgroundColor: colors.white },
});
