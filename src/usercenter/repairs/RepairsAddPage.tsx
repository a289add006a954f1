import { useMemo } from 'react';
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
import { closingWrite } from '../../common/useGuardedMutation';
import type { NewRepair } from './api';
import { uploadRepairPhoto } from './photoUpload';
import { useAddRepair, useRepairChoices } from './queries';

const theme = { primaryColor: colors.accent };

/** "发起报修": files a repair for a device, with an optional photo; closes with true once filed. */
export function RepairsAddPage() {
  const closeWith = useCloseWith<boolean>();
  const choices = useRepairChoices();
  const levels = useMemo(
    () => choices.levels.map((level) => new PickerOption(level.id, level.name)),
    [choices.levels],
  );
  const types = useMemo(() => choices.types.map((type) => new PickerOption(type, type)), [choices.types]);
  const { runChosen } = useAddRepair(closingWrite(closeWith));

  // The photo goes to the store first; a failed upload has said why and files nothing.
  const submit = (values: FormValues) =>
    runChosen(async (): Promise<NewRepair | undefined> => {
      let pic = typeof values.pic === 'string' ? values.pic : '';
      if (pic !== '') {
        const address = await uploadRepairPhoto(pic);
        if (address === undefined) return undefined;
        pic = address;
      }
      return { device: values.code, pic, desc: values.desc, type: values.type, level: values.level };
    });

  return (
    <BottomSheet title="发起报修" height={900} onClose={() => closeWith(false)}>
      <Form theme={theme} onSubmit={(values) => void submit(values)}>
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
