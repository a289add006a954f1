import { ScrollView, StyleSheet, Text } from 'react-native';

import { Divider, LineItem } from '../../common/LineItem';
import { open, useScreenTitle, type ScreenProps } from '../../common/navigation';
import { colors } from '../../common/theme';

export type { BrandSeriesParams } from '../../common/routes';

/** Stack screen 'BrandSeriesPage': the series of one brand. */
export function BrandSeriesPage({ navigation, route }: ScreenProps<'BrandSeriesPage'>) {
  useScreenTitle('选择车系');
  const { series, brandName, brandIcon, brandResultKey } = route.params;
  return (
    <ScrollView style={styles.page}>
      <Text style={styles.heading}>{brandName}</Text>
      {series.map((one, index) => (
        <LineItem
          key={`${one.name}-${index}`}
          title={<Text style={styles.name}>{one.name}</Text>}
          bottom={<Divider />}
          onPressed={() =>
            open(navigation, 'BrandSeriesModelPage', {
              brandName,
              seriesName: one.name,
              models: one.models,
              brandIcon,
              brandResultKey,
            })
          }
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  heading: {
    paddingHorizontal: 10,
    paddingVertical: 12,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
  },
  name: { fontSize: 15, color: colors.text },
});
