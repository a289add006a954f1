import { ScrollView, StyleSheet, Text } from 'react-native';

import { Divider, LineItem } from '../../common/LineItem';
import { open, useScreenTitle, type ScreenProps } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { useCarBrand } from './queries';

export type { BrandSeriesParams } from '../../common/routes';

/** Stack screen 'BrandSeriesPage': the series of brand `brandName`, from the catalogue beneath. */
export function BrandSeriesPage({ navigation, route }: ScreenProps<'BrandSeriesPage'>) {
  useScreenTitle('选择车系');
  const { brandName, brandResultKey } = route.params;
  const series = useCarBrand(brandName)?.series ?? [];
  return (
    <ScrollView style={styles.page}>
      <Text style={styles.heading}>{brandName}</Text>
      {series.map((one, index) => (
        <LineItem
          key={`${one.name}-${index}`}
          title={<Text style={styles.name}>{one.name}</Text>}
          bottom={<Divider />}
          onPressed={() =>
            open(navigation, 'BrandSeriesModelPage', { brandName, seriesName: one.name, brandResultKey })
          }
        />
      ))}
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
});
