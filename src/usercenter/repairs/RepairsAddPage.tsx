import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText } from '../../gateway/failureText';
import { BottomSheet } from '../../common/BottomSheet';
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
import { dismissLoading, showLoading, toast } from '../../common/toast';
import { useWriteGuard } from '../../common/useWriteGuard';
import { addRepair, getErrorLevels, getErrorTypes } from './api';
import { uploadRepairPhoto } from './photoUpload';

const theme = { primaryColor: colors.accent };

/** "发起报修": files a repair for a device, with an optional photo; closes with true once filed. */
export function RepairsAddPage() {
  const closeWith = useCloseWith<boolean>();
  const [types, setTypes] = useState<PickerOption[]>([]);
  const [levels, setLevels] = useState<PickerOption[]>([]);
  const { guard } = useWriteGuard();

  useEffect(() => {
    let open = true;
    void (async () => {
      const levelAnswer = await getErrorLevels();
      if (!open) return;
      if (levelAnswer.code === 0 && levelAnswer.data) {
        setLevels(levelAnswer.data.map((level) => new PickerOption(level.id, level.name)));
      }
      const typeAnswer = await getErrorTypes();
      if (!open) return;
      if (typeAnswer.code === 0 && typeAnswer.data) {
        setTypes(typeAnswer.data.map((type) => new PickerOption(type, type)));
      }
    })();
    return () => {
      open = false;
    };
  }, []);

  const submit = async (values: FormValues) => {
    let pic = typeof values.pic === 'string' ? values.pic : '';
    if (pic !== '') {
      const address = await uploadRepairPhoto(pic);
      if (address === undefined) return;
      pic = address;
    }
    showLoading('请稍后...');
    const response = await addRepair({
      device: values.code,
      pic,
      desc: values.desc,
      type: values.type,
      level: values.level,
    });
    dismissLoading();
    if (response.code !== 0) toast(failureText(response));
    else closeWith(true);
  };

  return (
    <BottomSheet title="发起报修" height={900} onClose={() => closeWith(false)}>
      <Form theme={theme} onSubmit={(values) => void guard(() => submit(values))}>
        <Input.Scanner rules={deviceCodeRules} scan={Scanner.QRScanner} />
        <Input.Picker
          help="请选择故障类型"
          initialValue="其它"
          label="故障类型"
          name="type"
          options={types}
        />
        <Input.Picker help="请选择紧急程度" initialValue={0} label="紧急程度" name="level" options={levels} />
        <Input.Image imageHeight={50} />
        <Input.Text maxLines={2} />
        <View style={styles.submit}>
          <Button type={FormButtonType.submit}>确认报修</Button>
        </View>
      </Form>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ submit: { alignItems: 'center', marginTop: spacing.gutter } });
