import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ZPrimaryButtton } from '../../common/buttons';
import { USE_TYPES, type Car } from '../../common/entities/Car';
import { Divider, LineItem } from '../../common/LineItem';
import { ModalPicker } from '../ModalPicker';
import { openForResult, type Nav } from '../../common/navigation';
import { PlateNoKeyboard } from '../../common/PlateNoKeyboard';
import { colors, fontSizes, spacing } from '../../common/theme';
import { errorToast } from '../../common/toast';
import { heavyImpact } from '../../platform/haptics';
import {
  boxDigits,
  brandModelText,
  carFromForm,
  digitsOnly,
  isBrandModelEmpty,
  isTextEmpty,
  plainText,
  plateText,
  type BrandModel,
} from './carFields';
import { TextShower, TextShowerController } from './TextShower';

export interface CarFormProps {
  /** Called with the filled-in car, only when the form is valid. */
  onOk: (car: Car) => void;
  /** The car being edited; absent when adding. */
  car?: Car;
}

const PLATE_MAX_LENGTH = 8;

function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

function Unit({ children }: { children: ReactNode }) {
  return <Text style={styles.unit}>{children}</Text>;
}

interface NumberRowProps {
  label: string;
  unit: string;
  value: string;
  onChange: (digits: string) => void;
  /** A divider below the row. */
  divided?: boolean;
}

/** A row with a box for a whole number: digits only, the numeric keyboard, the unit after it. */
function NumberRow({ label, unit, value, onChange, divided = false }: NumberRowProps) {
  return (
    <View style={styles.numberRow}>
      <View style={styles.numberLine}>
        <View style={styles.numberLabel}>
          <Label>{label}</Label>
        </View>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={(text) => onChange(digitsOnly(text))}
          placeholder={label}
          placeholderTextColor={hintColor}
          keyboardType="number-pad"
          accessibilityLabel={label}
        />
        <Unit>{unit}</Unit>
      </View>
      {divided ? <Divider /> : null}
    </View>
  );
}

/** The vehicle form of the add and edit screens. */
export function CarForm({ onOk, car }: CarFormProps) {
  const navigation = useNavigation<Nav>();
  const [brandModel] = useState(
    () =>
      new TextShowerController<BrandModel>(
        brandModelText,
        isBrandModelEmpty,
        car && [car.brand, car.series, car.model, car.icon],
      ),
  );
  const [plate] = useState(
    () => new TextShowerController<string>(plateText, isTextEmpty, car && car.area + car.no),
  );
  const [useType] = useState(() => new TextShowerController<string>(plainText, isTextEmpty, car?.use_type));
  const [mileage, setMileage] = useState(car ? boxDigits(car.mileage) : '');
  const [batteryCapacity, setBatteryCapacity] = useState(car ? boxDigits(car.battery_capacity) : '');
  const [picking, setPicking] = useState(false);

  const chooseBrand = async () => {
    const chosen = await openForResult<BrandModel>(navigation, 'BrandPage');
    if (Array.isArray(chosen)) brandModel.setValue(chosen);
  };

  const typePlate = async () => {
    const keyboard = new PlateNoKeyboard({
      initialText: plate.value ?? '',
      onKey: heavyImpact,
      maxLength: PLATE_MAX_LENGTH,
    });
    const typed = await keyboard.show();
    if (typed !== null) plate.setValue(typed);
  };

  const confirm = () => {
    const result = carFromForm(
      { brandModel: brandModel.value, plate: plate.value, useType: useType.value, mileage, batteryCapacity },
      car?.id ?? '',
    );
    if (typeof result === 'string') errorToast(result);
    else onOk(result);
  };

  return (
    <View>
      <View style={styles.rows}>
        <LineItem
          leading={<Label>品牌型号</Label>}
          title={<TextShower controller={brandModel} hint="请选择品牌型号" />}
          bottom={<Divider />}
          onPressed={() => void chooseBrand()}
        />
        <LineItem
          leading={<Label>车牌号码</Label>}
          title={<TextShower controller={plate} hint="请输入车牌号" />}
          trailing={null}
          bottom={<Divider />}
          onPressed={() => void typePlate()}
        />
        <LineItem
          leading={<Label>用车类型</Label>}
          title={<TextShower controller={useType} hint="请选择类型" />}
          bottom={<Divider />}
          onPressed={() => setPicking(true)}
        />
        <NumberRow label="续航里程" unit="公里" value={mileage} onChange={setMileage} divided />
        <NumberRow label="电池容量" unit="千瓦时" value={batteryCapacity} onChange={setBatteryCapacity} />
      </View>
      <ZPrimaryButtton label="确  认" style={styles.confirm} onPressed={confirm} />
      <ModalPicker
        visible={picking}
        label="用车类型"
        options={USE_TYPES}
        initialValue={useType.value}
        onCancel={() => setPicking(false)}
        onConfirm={(value) => {
          setPicking(false);
          useType.setValue(value);
        }}
      />
    </View>
  );
}

const hintColor = colors.greyCD;

const styles = StyleSheet.create({
  rows: { marginTop: spacing.base },
  label: { width: 70, fontSize: fontSizes.medium, color: colors.text },
  unit: { fontSize: fontSizes.medium, color: colors.grey },
  input: { flex: 1, fontSize: fontSizes.medium, color: colors.text, padding: 0, marginRight: spacing.md },
  numberRow: { backgroundColor: colors.white },
  numberLabel: { marginRight: spacing.base },
  numberLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.gutter,
  },
  confirm: { height: 45, marginHorizontal: spacing.gutter, marginTop: spacing.section },
});
