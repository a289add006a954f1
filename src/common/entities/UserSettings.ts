import { reader } from '../../gatewire/records/read';
import { UserSettingsRecordSchema, type UserSettingsRecord } from '../../gatewire/records/user';

/** The user's service-side preferences (`charge.user.settings.get`). */
export type UserSettings = UserSettingsRecord;

export const defaultUserSettings: Readonly<UserSettings> = { refund: 'default', deny_push: 'no' };

/** Reads `charge.user.settings.get`'s data; a missing member takes its default, a present one must be text. */
export const userSettingsDeserializer: (data: unknown) => UserSettings = reader(
  UserSettingsRecordSchema,
  'UserSettings',
);

/** The refund modes in the order the choice shows them. */
export const refundModes: readonly { value: string; label: string }[] = [
  { value: 'default', label: '默认' },
  { value: 'auto', label: '自动' },
  { value: 'manual', label: '手动' },
];

/** The label of a refund mode; any value outside the table reads as the default mode. */
export function refundLabel(mode: string): string {
  return (refundModes.find((m) => m.value === mode) ?? refundModes[0]).label;
}
