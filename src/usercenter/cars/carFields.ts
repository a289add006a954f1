import type { Car } from '../../common/entities/Car';

/** [brand, series, model, brand icon], as the brand selector gives it. */
export type BrandModel = string[];

export function brandModelText(value: BrandModel | undefined): string {
  return value === undefined ? '' : value.slice(0, 3).join(' / ');
}

export function isBrandModelEmpty(value: BrandModel | undefined): boolean {
  return value === undefined || value.join('') === '';
}

/** "川A12345" reads "川A · 12345"; a plate of one or two characters reads as it is. */
export function plateText(value: string | undefined): string {
  if (value === undefined || value === '') return '';
  if (value.length < 3) return value;
  return `${value.slice(0, 2)} · ${value.slice(2)}`;
}

export function plainText(value: string | undefined): string {
  return value ?? '';
}

export function isTextEmpty(value: string | undefined): boolean {
  return value === undefined || value === '';
}

/** Keeps only the digits of what was typed into a number box. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * A stored figure as its digits-only box starts: its digits, or an empty box for a figure no
 * digits can write (below 0), so that the form's check asks for a valid one.
 */
export function boxDigits(value: number): string {
  const text = String(value);
  return /^\d+$/.test(text) ? text : '';
}

export interface CarFormValues {
  brandModel: BrandModel | undefined;
  plate: string | undefined;
  useType: string | undefined;
  mileage: string;
  batteryCapacity: string;
}

/** A whole number above 0 written in digits; anything else is undefined. */
function positiveInteger(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * The car the form describes, or the message of its first fault in the order the form checks
 * them. `id` is the edited car's, "" when adding.
 */
export function carFromForm(values: CarFormValues, id: string): Car | string {
  const { brandModel, plate, useType } = values;
  if (brandModel === undefined || brandModel.length !== 4) return '请正确选择车辆型号。';
  if (plate === undefined || plate.length < 2) return '请正确填写车牌号。';
  if (useType === undefined || useType === '') return '请正确选择使用类型。';
  const mileage = positiveInteger(values.mileage);
  if (mileage === undefined) return '请正确填写续航里程。';
  const batteryCapacity = positiveInteger(values.batteryCapacity);
  if (batteryCapacity === undefined) return '请正确填写电池容量。';
  const [brand, series, model, icon] = brandModel;
  return {
    id,
    brand,
    series,
    model,
    icon,
    area: plate.slice(0, 2),
    no: plate.slice(2),
    use_type: useType,
    mileage,
    battery_capacity: batteryCapacity,
    created_at: 0,
    updated_at: 0,
  };
}
