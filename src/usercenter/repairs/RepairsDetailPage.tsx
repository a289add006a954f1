import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ZDangerButtton, ZTextButtton } from '../../common/buttons';
import { LoadStatus } from '../../common/DataContainer';
import { zDialog } from '../../common/dialog';
import { openForResult, type Nav, type ScreenProps } from '../../common/navigation';
import { ScaffoldPage } from '../../common/scaffold';
import { colors, fontSizes, spacing } from '../../common/theme';
import { dismissLoading, showLoading, toast } from '../../common/toast';
import { LabelText } from './LabelText';
import { repairAction } from './Repair';
import { RepairPhoto } from './RepairPhoto';
import { useAcceptRepair, useRepair } from './queries';
import { repairTime } from './RepairsPage';

function SectionHeading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <View style={styles.rule} />
      <Text style={styles.headingText}>{title}</Text>
      <View style={styles.rule} />
    </View>
  );
}

/** The detail of repair `id` with the action its assigned repairer may take next. */
export function RepairsDetailBody({ id }: { id: string }) {
  const navigation = useNavigation<Nav>();
  const { status, data: repair } = useRepair(id);
  // One guard for both actions: a press while a start is sent or the completion sheet is open
  // does nothing.
  const { runChosen } = useAcceptRepair(id, {
    onMutate: () => showLoading('请稍后...'),
    onSuccess: () => dismissLoading(),
    onError: (error) => {
      dismissLoading();
      toast(error.message);
    },
  });

  const accept = () =>
    runChosen(async () => {
      const answer = await zDialog.confirm({
        title: '请确认',
        content: '要开始维修吗？',
        cancelText: '取消',
        confirmText: '确定',
      });
      return answer ? id : undefined;
    });

  // The sheet sends the completion itself, which loads this detail again.
  const complete = () =>
    runChosen(async () => {
      await openForResult<boolean>(navigation, 'RepairCompletedPage', { id });
      return undefined;
    });

  if (status === LoadStatus.none || status === LoadStatus.initializing || status === LoadStatus.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={colors.accent}
          style={styles.spinner}
          accessibilityLabel="正在加载"
        />
      </View>
    );
  }
  if (status === LoadStatus.error || repair === undefined) {
    return (
      <View style={styles.centred}>
        <Text style={styles.failed}>系统繁忙，请稍后再试。</Text>
      </View>
    );
  }

  const action = repairAction(repair);
  return (
    <View style={styles.body}>
      {LabelText.build('报修编号', repair.id)}
      <SectionHeading title="报修信息" />
      <View style={styles.section}>
        <View style={styles.left}>
          {LabelText.build('设备编号', repair.device_id)}
          {LabelText.build('设备名称', repair.device_name)}
          {LabelText.build('所在位置', repair.station_name)}
          {LabelText.build('报修人', repair.up_repairs_name || `#${repair.up_repairs_uid}`)}
          {LabelText.build('报修时间', repairTime(repair.up_repairs_at))}
          {LabelText.build('故障类型', repair.error_type)}
          {LabelText.build('紧急程度', repair.error_level_name)}
          {LabelText.buildMultiLine('报修描述', repair.up_repairs_desc)}
        </View>
        <View style={styles.photo}>
          <RepairPhoto uri={repair.up_repairs_pic} label="报修图片" />
        </View>
      </View>
      <SectionHeading title="维修信息" />
      <View style={styles.section}>
        <View style={styles.left}>
          {LabelText.build('维修人员', repair.appoint_repairs_name)}
          {LabelText.build('维修状态', repair.repairs_status)}
          {LabelText.build('指派时间', repairTime(repair.appoint_at))}
          {LabelText.build('开始时间', repairTime(repair.repairs_start_at))}
          {LabelText.build('完成时间', repairTime(repair.repairs_completed_at))}
          {LabelText.buildMultiLine('维修描述', repair.repairs_desc)}
        </View>
        <View style={styles.photo}>
          <RepairPhoto uri={repair.repairs_completed_pic} label="维修图片" />
        </View>
      </View>
      {action === 'accept' ? (
        <ZTextButtton label="开始维修" onPressed={() => void accept()} style={styles.action} />
      ) : action === 'complete' ? (
        <ZDangerButtton label="完成维修" onPressed={() => void complete()} style={styles.action} />
      ) : null}
    </View>
  );
}

/** "报修详情": the detail of the repair given as `id`. */
export function RepairsDetailPage({ route }: ScreenProps<'RepairsDetailPage'>) {
  const { id } = route.params;
  return (
    <ScaffoldPage title="报修详情">
      <RepairsDetailBody id={id} />
    </ScaffoldPage>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 300 },
  spinner: { width: 60, height: 60 },
  failed: { fontSize: fontSizes.medium, color: colors.grey },
  body: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.base,
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.base },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  headingText: { marginHorizontal: spacing.base, fontSize: fontSizes.medium, color: colors.grey },
  section: { flexDirection: 'row' },
  left: { flex: 1 },
  photo: { width: 80, marginLeft: spacing.base },
  action: { margin: spacing.gutter, alignSelf: 'stretch', height: 44 },
});
