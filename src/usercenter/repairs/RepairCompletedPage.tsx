import { StyleSheet, View } from 'react-native';

import { failureText } from '../../gateway/failureText';
import { BottomSheet } from '../../common/BottomSheet';
import { Button, Form, FormButtonType, Input, PickerOption, type FormValues } from '../../common/form';
import { useCloseWith, type ScreenProps } from '../../common/navigation';
import { colors, spacing } from '../../common/theme';
import { dismissLoading, showLoading, toast } from '../../common/toast';
import { useWriteGuard } from '../../common/useWriteGuard';
import { completeRepair } from './api';
import { isLocalPhoto, uploadRepairPhoto } from './photoUpload';

const theme = { primaryColor: colors.accent };
const RESULTS = [new PickerOption('OK', '维修成功'), new PickerOption('失败', '维修失败')];

/** "完成报修": reports the result of repair `id`; closes with true once reported. */
export function RepairCompletedPage({ route }: ScreenProps<'RepairCompletedPage'>) {
  const { id } = route.params;
  const closeWith = useCloseWith<boolean>();
  const { guard } = useWriteGuard();

  const submit = async (values: FormValues) => {
    let pic = typeof values.pic === 'string' ? values.pic : '';
    if (isLocalPhoto(pic)) {
      const address = await uploadRepairPhoto(pic, { overlayUntilPolicy: true });
      if (address === undefined) return;
      pic = address;
    }
    showLoading('请稍后...');
    const response = await completeRepair({ id, pic, desc: values.desc, status: values.status });
    dismissLoading();
    if (response.code !== 0) toast(failureText(response));
    else closeWith(true);
  };

  return (
    <BottomSheet title="完成报修" height={400} onClose={() => closeWith(false)}>
      <Form theme={theme} onSubmit={(values) => void guard(() => submit(values))}>
        <Input.Picker
          help="请选择维修结果"
          initialValue="OK"
          label="维修结果"
          name="status"
          options={RESULTS}
        />
        <Input.Image imageHeight={100} />
        <Input.Text maxLines={2} />
        <View style={styles.submit}>
          <Button type={FormButtonType.submit}>完成维修</Button>
        </View>
      </Form>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ submit: { alignItems: 'center', marginTop: spacing.gutter } });
