import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../common/Avatar';
import { ZFilledButtton } from '../../common/buttons';
import { emptyUserinfo, type Userinfo } from '../../common/entities/Userinfo';
import { Divider, ForwardArrow, LineItem } from '../../common/LineItem';
import { openForResult, useScreenTitle, type Nav, type ScreenProps } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';

import { signOutToLogin } from '../../common/sessionEnd';
import { toast } from '../../common/toast';
import { useShownUserinfo } from '../queries';
import type { ProfileField } from './api';
import { pickAvatarImage } from './changeAvatar';
import { confirmDestruction } from './destroyAccount';
import { useProfileWrite } from './queries';
import type { RadioParams } from './RadioPage';
import type { TextEditorParams } from './TextEditorPage';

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
function SelfBody({ navigation, shown }: { navigation: Nav; shown: Userinfo }) {
  const { runChosen } = useProfileWrite(shown, {
    onSuccess: (outcome) => ('destroyed' in outcome ? signOutToLogin(navigation) : undefined),
    onError: (error) => toast(error.message),
  });

  // The editor is open under the write's guard: a row pressed meanwhile does nothing.
  const edit = (
    field: ProfileField,
    screen: 'TextEditorPage' | 'RadioPage',
    params: TextEditorParams | RadioParams<string>,
  ) =>
    runChosen(async () => {
      const value = await openForResult<string>(navigation, screen, { ...params });
      return value === undefined ? undefined : { field, value };
    });

  const pickAvatar = () =>
    runChosen(async () => {
      const avatar = await pickAvatarImage();
      return avatar === undefined ? undefined : { avatar };
    });

  const destroy = () =>
    runChosen(async () => ((await confirmDestruction()) ? { destroy: true as const } : undefined));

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
        onPressed={() => void destroy()}
      />
    </ScrollView>
  );
}

/**
 * The profile editor: avatar, nickname, sex, signature, of the user record the user centre holds
 * (loaded here only when nothing holds it).
 */
export function SelfPage({ navigation }: ScreenProps<'SelfPage'>) {
  useScreenTitle('个人信息');
  const [unshared] = useState(emptyUserinfo);
  const shown = useShownUserinfo() ?? unshared;
  return <SelfBody navigation={navigation} shown={shown} />;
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
