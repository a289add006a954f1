import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../common/Avatar';
import { ZFilledButtton } from '../../common/buttons';
import { emptyUserinfo, type Userinfo } from '../../common/entities/Userinfo';
import { Divider, ForwardArrow, LineItem } from '../../common/LineItem';
import { openForResult, useScreenTitle, type Nav, type ScreenProps } from '../../common/navigation';
import type { SelfParams } from '../../common/routes';
import { colors, fontSizes, spacing } from '../../common/theme';

import { toast } from '../../common/toast';
import { useWriteGuard } from '../../common/useWriteGuard';
import { refusalText } from '../../gateway/failureText';
import { useEditedUserinfo, writeCachedUserinfo } from '../queries';
import { confirmed, setProfileField, type ProfileField } from './api';
import { changeAvatar } from './changeAvatar';
import { destroyAccount } from './destroyAccount';
import type { RadioParams } from './RadioPage';
import type { TextEditorParams } from './TextEditorPage';

export type { SelfParams } from '../../common/routes';

const sexChoice = (sex: string): RadioParams<string> => ({
  title: '更改性别',
  options: [
    { label: '男', value: '男', divider: true },
    { label: '女', value: '女' },
  ],
  value: sex,
});

const nickEditor = (nick: string): TextEditorParams => ({
  title: '更改昵称',
  hint: '昵称',
  maxLength: 10,
  text: nick,
  emptyMessage: '昵称不能为空',
});

const signatureEditor = (signature: string): TextEditorParams => ({
  title: '个性签名',
  hint: '签名',
  maxLength: 20,
  text: signature,
});

function Row({
  label,
  value,
  onPressed,
  divider = true,
}: {
  label: string;
  value: ReactNode;
  onPressed?: () => void;
  divider?: boolean;
}) {
  // The label keeps its width; a long value is cut before the arrow.
  return (
    <LineItem
      title={
        <View style={styles.line}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          <View style={styles.end}>
            {typeof value === 'string' ? (
              <Text style={styles.value} numberOfLines={1}>
                {value}
              </Text>
            ) : (
              value
            )}
          </View>
        </View>
      }
      trailing={onPressed ? <ForwardArrow /> : null}
      bottom={divider ? <Divider /> : undefined}
      onPressed={onPressed}
    />
  );
}

/** The rows of the profile; each confirmed change is shown and written into the shared record. */
function SelfBody({ navigation, user }: { navigation: Nav; user: Userinfo }) {
  const shown = useEditedUserinfo(user);
  // One change at a time: a row pressed while a change is on its way does nothing.
  const { guard } = useWriteGuard();

  // Written into the cached record, the change shows here and in the user centre alike.
  const apply = (change: Partial<Userinfo>) => writeCachedUserinfo(change, user);

  const send = async (field: ProfileField, value: string) => {
    const response = await setProfileField(field, value);
    if (confirmed(response)) apply({ [field]: value });
    else toast(refusalText(response));
  };

  const edit = (
    field: ProfileField,
    screen: 'TextEditorPage' | 'RadioPage',
    params: TextEditorParams | RadioParams<string>,
  ) =>
    guard(async () => {
      const value = await openForResult<string>(navigation, screen, { ...params });
      if (value !== undefined) await send(field, value);
    });

  const pickAvatar = () =>
    guard(async () => {
      const avatar = await changeAvatar();
      if (avatar !== undefined) apply({ avatar });
    });

  return (
    <ScrollView style={styles.page}>
      <Row
        label="头像"
        value={<Avatar uri={shown.avatar} size={60} radius={4} />}
        onPressed={() => void pickAvatar()}
      />
      <Row
        label="昵称"
        value={shown.nick}
        onPressed={() => void edit('nick', 'TextEditorPage', nickEditor(shown.nick))}
      />
      <Row label="电话" value={shown.mobile} />
      <Row
        label="性别"
        value={shown.sex}
        onPressed={() => void edit('sex', 'RadioPage', sexChoice(shown.sex))}
      />
      <Row
        label="个性签名"
        value={shown.signature}
        divider={false}
        onPressed={() => void edit('signature', 'TextEditorPage', signatureEditor(shown.signature))}
      />
      <View style={styles.gap} />
      <ZFilledButtton
        color={0xffff0000}
        label="销毁账号"
        style={styles.destroy}
        onPressed={() => void guard(() => destroyAccount(navigation))}
      />
    </ScrollView>
  );
}

/** The profile editor, `{ userinfo }` from the user centre: avatar, nickname, sex, signature. */
export function SelfPage({ navigation, route }: ScreenProps<'SelfPage'>) {
  useScreenTitle('个人信息');
  const params: Partial<SelfParams> | undefined = route.params;
  const [unshared] = useState(emptyUserinfo);
  const user = params?.userinfo ?? unshared;
  return <SelfBody navigation={navigation} user={user} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 0, fontSize: fontSizes.medium, color: colors.text },
  end: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', marginLeft: spacing.base },
  value: { flexShrink: 1, fontSize: fontSizes.medium, color: colors.black54 },
  gap: { height: 20 },
  destroy: { height: 45, width: '100%' },
});
