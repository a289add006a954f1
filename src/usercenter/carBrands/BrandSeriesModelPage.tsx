import { StackActions } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Divider } from '../../common/LineItem';
import { LineRadio, LineRadioValueStorage } from '../../common/LineRadio';
import { settleResult, useScreenTitle, type ScreenProps } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { toast } from '../../common/toast';
import { useCarBrand } from './queries';

export type { BrandSeriesModelParams } from '../../common/routes';

/**
 * Stack screen 'BrandSeriesModelPage': the models of series `seriesName` of brand `brandName`,
 * from the catalogue beneath. "完成" closes it with the series and brand screens beneath, handing
 * [brand, series, model, brand icon] to the brand screen's opener.
 */
export function BrandSeriesModelPage({ navigation, route }: ScreenProps<'BrandSeriesModelPage'>) {
  useScreenTitle('选择车系');
  const { brandName, seriesName, brandResultKey } = route.params;
  const brand = useCarBrand(brandName);
  const models = brand?.series.find((series) => series.name === seriesName)?.models ?? [];
  const brandIcon = brand?.icon ?? '';
  const [storage] = useState(() => new LineRadioValueStorage<string>());

  useLayoutEffect(() => {
    const done = () => {
      const model = storage.value;
      if (model === undefined) {
        toast('请选择车辆型号。');
        return;
      }
      settleResult(brandResultKey, [brandName, seriesName, model, brandIcon]);
      navigation.dispatch(StackActions.pop(3));
    };
    navigation.setOptions({
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="完成" style={styles.done} onPress={done}>
          <Text style={styles.doneText}>完成</Text>
        </Pressable>
      ),
    });
  }, [navigation, storage, brandName, seriesName, brandIcon, brandResultKey]);

  return (
    <ScrollView style={styles.page}>
      <Text style={styles.heading}>{`${brandName} / ${seriesName}`}</Text>
      <LineRadio
        storage={storage}
        options={models.map((model) => ({
          label: <Text style={styles.name}>{model}</Text>,
          value: model,
          divider: <Divider />,
        }))}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  heading: {
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.lg,
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    color: colors.text,
  },
  name: { fontSize: fontSizes.medium, color: colors.text },
  done: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  doneText: { fontSize: fontSizes.large, color: colors.accent },
});
