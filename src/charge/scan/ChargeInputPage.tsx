import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ZPrimaryButtton } from '../../common/buttons';
import { useCloseWith, useScreenTitle } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { toast } from '../../common/toast';

/** Manual entry of a pile code; closes with the text exactly as typed. */
export function ChargeInputPage() {
  useScreenTitle('手动充电');
  const closeWith = useCloseWith<string>();
  const [code, setCode] = useState('');

  const submit = () => {
    if (code === '') toast('请输入充电桩编号。');
    else closeWith(code);
  };

  return (
    <View style={styles.page}>
      <Text style={styles.text}>请手动将充电桩编号输入到下面的输入框中。</Text>
      <Text style={styles.hint}>提示：充电桩编号一般位于充电桩机身上二维码下方。</Text>
      <TextInput
        style={styles.field}
        value={code}
        onChangeText={setCode}
        placeholder="充电桩（枪）编号"
        placeholderTextColor={colors.lightGrey}
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ZPrimaryButtton label="确  定" onPressed={submit} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing.xxl, backgroundColor: colors.page },
  text: { fontSize: fontSizes.large, color: colors.text },
  hint: { marginTop: spacing.md, fontSize: fontSizes.small, color: colors.grey },
  field: {
    marginTop: spacing.xxl,
    maxHeight: 40,
    height: 40,
    paddingHorizontal: spacing.base,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
    fontSize: fontSizes.large,
    color: colors.text,
  },
  button: { marginTop: spacing.section, height: 45, alignSelf: 'stretch' },
});
