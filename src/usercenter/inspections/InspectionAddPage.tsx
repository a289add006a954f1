import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '../BottomSheet';
import {
  Button,
  deviceCodeRules,
  Form,
  FormButtonType,
  Input,
  PickerOption,
  type FormValues,
} from '../../common/form';
import { useCloseWith } from '../../common/navigation';
import { Scanner } from '../../common/scanner';
import { colors, spacing } from '../../common/theme';
import { errorToast, toast } from '../../common/toast';
import { closingWrite } from '../../common/useGuardedMutation';
import { LocationFailure, useAddInspection } from './queries';

const theme = { primaryColor: colors.accent };
const STATES = ['正常', '故障', '其它'].map((state) => new PickerOption(state, state));

/** "添加巡查记录": records a device's state where the phone is; closes with true once recorded. */
export function InspectionAddPage() {
  const closeWith = useCloseWith<boolean>();
  const { run } = useAddInspection(
    closingWrite(closeWith, (error) =>
      error instanceof LocationFailure ? errorToast(error.message) : toast(error.message),
    ),
  );

  const submit = (values: FormValues) =>
    run({ device: values.code, status: values.status, desc: values.desc });

  return (
    <BottomSheet title="添加巡查记录" height={400} onClose={() => closeWith(false)}>
      <Form theme={theme} onSubmit={(values) => void submit(values)}>
        <Input.Scanner rules={deviceCodeRules} scan={Scanner.QRScanner} />
        <Input.Picker
          help="请选择设备状态"
          initialValue="正常"
          label="设备状态"
          name="status"
          options={STATES}
        />
        <Input.Text />
        <View style={styles.submit}>
          <Button type={FormButtonType.submit}>确定</Button>
        </View>
      </Form>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ submit: { alignItems: 'center', marginTop: spacing.gutter } });
