import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ZButton } from '../../common/buttons';
import { AntdIcons } from '../../common/Icons';
import { Divider } from '../../common/LineItem';
import { LineRadio, LineRadioValueStorage, type LineRadioOption } from '../../common/LineRadio';
import { closeWith, useScreenTitle, type ScreenProps } from '../../common/navigation';
import type { RadioChoice, RadioParams } from '../../common/routes';
import { colors, fontSizes } from '../../common/theme';

export type { RadioChoice, RadioParams } from '../../common/routes';

function lineOption<T>({ label, value, picture, divider }: RadioChoice<T>): LineRadioOption<T> {
  return {
    value,
    label: <Text style={styles.label}>{label}</Text>,
    picture: picture ? AntdIcons.ParseIcon(picture, { size: 24 }) : undefined,
    divider: divider ? <Divider /> : undefined,
  };
}

/**
 * A single choice with "保存", which closes with the option the user tapped: with no value when
 * none was tapped, even though the current value was checked. Back closes without a value.
 */
export function RadioPage<T>({ navigation, route }: ScreenProps<'RadioPage'>) {
  // The opener chose the options' value type; the route keeps them as `unknown`.
  const { title, options, value } = route.params as RadioParams<T>;
  useScreenTitle(title);
  const [storage] = useState(() => new LineRadioValueStorage<T>());

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ZButton label="保存" onPressed={() => closeWith(navigation, route, storage.value)} />
      ),
    });
  }, [navigation, route, storage]);

  return (
    <ScrollView style={styles.page}>
      <LineRadio options={options.map(lineOption)} storage={storage} initialValue={value} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  label: { fontSize: fontSizes.medium, color: colors.text },
});
