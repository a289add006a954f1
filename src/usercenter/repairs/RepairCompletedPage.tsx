import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '../BottomSheet';
import { Button, Form, FormButtonType, Input, PickerOption, type FormValues } from '../../common/form';
import { useCloseWith, type ScreenProps } from '../../common/navigation';
import { colors, spacing } from '../../common/theme';
import { closingWrite } from '../../common/useGuardedMutation';
import type { RepairCompletion } from './api';
import { isLocalPhoto, uploadRepairPhoto } from './photoUpload';
import { useCompleteRepair } from './queries';

const theme = { primaryColor: colors.accent };
const RESULTS = [new PickerOption('OK', '维修成功'), new PickerOption('失败', '维修失败')];

/** "完成报修": reports the result of repair `id`; closes with true once reported. */
export function RepairCompletedPage({ route }: ScreenProps<'RepairCompletedPage'>) {
  const { id } = route.params;
  const closeWith = useCloseWith<boolean>();
  const { runChosen } = useCompleteRepair(closingWrite(closeWith));

  // A photo taken here goes to the store first; a failed upload has said why and sends nothing.
  const submit = (values: FormValues) =>
    runChosen(async (): Promise<RepairCompletion | undefined> => {
      let pic = typeof values.pic === 'string' ? values.pic : '';
      if (isLocalPhoto(pic)) {
        const address = await uploadRepairPhoto(pic, { overlayUntilPolicy: true });
        if (address === undefined) return undefined;
        pic = address;
      }
      return { id, pic, desc: values.desc, status: values.status };
    });

  return (
    <BottomSheet title="完成报修" height={400} onClose={() => closeWith(false)}>
      <Form theme={theme} onSubmit={(values) => void submit(values)}>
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
