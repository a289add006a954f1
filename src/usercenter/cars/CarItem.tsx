import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionSheet } from '../../common/ActionSheet';
import type { Car } from '../../common/entities/Car';
import { AntdIcons } from '../../common/Icons';
import { openForResult, type Nav } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { dismissLoading, showLoading, toast } from '../../common/toast';
import { useDeleteCar } from './queries';

export interface CarItemProps {
  car: Car;
  /** The car was changed or deleted; the list is being loaded again. */
  onChanged: () => void;
}

function Figure({ value, caption }: { value: number; caption: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{String(value)}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/** One car of the list: tap to edit it, long press to delete it. */
export function CarItem({ car, onChanged }: CarItemProps) {
  const navigation = useNavigation<Nav>();
  const [asking, setAsking] = useState(false);
  const { run: remove } = useDeleteCar({
    onMutate: () => showLoading('请稍后...'),
    onSuccess: () => {
      dismissLoading();
      onChanged();
    },
    onError: (error) => {
      dismissLoading();
      toast(error.message);
    },
  });

  const edit = async () => {
    const changed = await openForResult<boolean>(navigation, 'CarModifyPage', { carId: car.id });
    if (changed === true) onChanged();
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="长按删除"
        testID={`car-${car.id}`}
        onPress={() => void edit()}
        onLongPress={() => setAsking(true)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.upper}>
          <View style={styles.names}>
            <Text style={styles.brand} numberOfLines={1}>
              {`${car.brand} ${car.series}`}
            </Text>
            <Text style={styles.model} numberOfLines={1}>
              {car.model}
            </Text>
            <Text style={styles.plate}>{`${car.area} · ${car.no}`}</Text>
          </View>
          <View style={styles.icon}>{AntdIcons.ParseIcon(car.icon, { radius: 100, size: 64 })}</View>
        </View>
        <View style={styles.divider} />
        <View style={styles.lower}>
          <Figure value={car.battery_capacity} caption="电池容量(千瓦时)" />
          <View style={styles.upright} />
          <Figure value={car.mileage} caption="续航里程(公里)" />
        </View>
      </Pressable>
      <ActionSheet
        visible={asking}
        title="提示"
        message="该操作不可逆，删除后的数据不能被恢复。"
        actions={[
          {
            text: '删除',
            destructive: true,
            onPress: () => {
              setAsking(false);
              void remove(car.id);
            },
          },
        ]}
        cancelText="暂不删除"
        onCancel={() => setAsking(false)}
      />
    </>
  );
}

const lineColor = colors.greyEE;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.base,
    marginTop: spacing.base,
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  upper: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.gutter },
  names: { flex: 1, paddingVertical: spacing.lg },
  brand: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  model: { fontSize: fontSizes.small, color: colors.grey, marginTop: spacing.sm },
  plate: { fontSize: fontSizes.medium, color: colors.text, marginTop: spacing.base },
  icon: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: lineColor },
  lower: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.lg },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.text },
  caption: { fontSize: fontSizes.tiny, color: colors.grey, marginTop: spacing.xs },
  upright: { width: StyleSheet.hairlineWidth, height: 30, backgroundColor: colors.greyDD },
});
