import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { yuan } from '../payment/money';
import { Avatar } from '../common/Avatar';
import { ZDangerButtton } from '../common/buttons';
import { zDialog } from '../common/dialog';
import { emptyUserinfo } from '../common/entities/Userinfo';
import { Glyph, SpannerIcon } from '../common/Icons';
import { LineItem } from '../common/LineItem';
import { useMainTabs } from '../common/mainTabs';
import { open, openForResult, type RouteWithoutParams, type ScreenProps } from '../common/navigation';
import { signOutToLogin } from '../common/sessionEnd';
import { colors, fontSizes, spacing } from '../common/theme';
import { PageTitle } from '../common/TitleBar';
import { toast } from '../common/toast';
import { useFailureToast } from '../common/useFailureToast';
import {
  reloadBalance,
  reloadUnreadCount,
  reloadUserinfo,
  useBalance,
  useLogout,
  useUnreadCount,
  useUserinfo,
} from './queries';

const avatarPlaceholder = require('../../assets/images/avatar.png');

/** Shown until the user's record has arrived. */
const noUser = emptyUserinfo();

/** The bills tab of the main frame. */
const BILLS_TAB = 3;

const labelGrey = colors.grey6C;
const menuGrey = colors.steel;
const teal = colors.teal;
const amber = colors.amber;
const deepOrange = colors.deepOrange;

/** The balance at the end of its row: nothing before the first load (below 0), else "¥0.00". */
export function _Money({ balance }: { balance: number }) {
  if (balance < 0) return null;
  return <Text style={styles.money}>¥{yuan(balance)}</Text>;
}

/** The unread count at the end of the messages row; nothing below 1. */
export function MessageBadge({ count }: { count: number }) {
  if (count < 1) return null;
  return (
    <View style={styles.badge} testID="message-badge">
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

const arrow = <Glyph code={59372} size={14} color={colors.grey} />;

function Trailing({ children }: { children: ReactNode }) {
  return (
    <View style={styles.trailing}>
      {children}
      {arrow}
    </View>
  );
}

interface MenuRowProps {
  label: string;
  icon: ReactNode;
  onPressed: () => void;
  divider?: boolean;
  labelColor?: string;
  medium?: boolean;
  trailing?: ReactNode;
}

function MenuRow({
  label,
  icon,
  onPressed,
  divider,
  labelColor = labelGrey,
  medium,
  trailing,
}: MenuRowProps) {
  return (
    <LineItem
      leading={icon}
      title={<Text style={[styles.label, { color: labelColor }, medium && styles.medium]}>{label}</Text>}
      trailing={trailing}
      bottom={divider ? <View style={styles.divider} /> : undefined}
      onPressed={onPressed}
    />
  );
}

const glyph = (code: number, color: string) => <Glyph code={code} size={20} color={color} />;

/** The user centre tab: who is logged in, balance, unread messages, the account menu, logout. */
export function UserCenterPage({ navigation }: ScreenProps) {
  const { onSwitch, bottomInset } = useMainTabs();
  // The three loads start together, in this order; a failed one keeps what was shown, as the
  // cache keeps the last answer it had.
  const unread = useUnreadCount().data ?? 0;
  const balance = useBalance().data ?? -1;
  const userinfo = useUserinfo();
  useFailureToast(userinfo.error);
  const user = userinfo.data ?? noUser;
  const { runChosen: runLogout } = useLogout({
    onSuccess: () => signOutToLogin(navigation),
    onError: (error) => toast(error.message),
  });

  // The profile editor shows the record held here and writes its changes into it, which redraws
  // this screen.
  const openSelf = async () => {
    await openForResult(navigation, 'SelfPage');
    void reloadUserinfo();
  };

  const openThenReload = async (screen: RouteWithoutParams, reload: () => Promise<void>) => {
    await openForResult(navigation, screen);
    void reload();
  };

  const logout = () =>
    runLogout(async () => {
      const confirmed = await zDialog.confirm({
        title: '请确定',
        content: '你确定要退出登录吗？',
        cancelText: '取消',
        confirmText: '确定',
      });
      return confirmed ? 'charge.user.logout' : undefined;
    });

  return (
    <View style={styles.page}>
      <PageTitle title="用户中心" />
      <Pressable style={styles.header} onPress={() => void openSelf()} testID="user-header">
        <Pressable
          onPress={() =>
            open(navigation, 'PhotoViewSimpleScreen', {
              uri: user.avatar,
              progressRing: true,
              placeholder: avatarPlaceholder,
            })
          }
          // The web has no image-button role: a label on an element without a role is not read.
          accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
          accessibilityLabel="头像"
        >
          <Avatar uri={user.avatar} size={60} radius={30} placeholder={avatarPlaceholder} />
        </Pressable>
        <View style={styles.names}>
          <Text style={styles.nick}>{user.nick}</Text>
          <Text style={styles.mobile}>{user.mobile}</Text>
        </View>
        {arrow}
      </Pressable>
      <ScrollView
        style={styles.menu}
        testID="user-menu"
        contentContainerStyle={{ paddingBottom: bottomInset }}
      >
        {user.ops ? (
          <>
            <MenuRow
              label="设备巡查"
              icon={glyph(64511, teal)}
              labelColor={teal}
              medium
              divider
              onPressed={() =>
                open(navigation, 'InspectionPage', { title: '设备巡查', emptyText: '无设备巡查数据' })
              }
            />
            <MenuRow
              label="设备报修"
              icon={<SpannerIcon size={20} color={amber} />}
              labelColor={amber}
              medium
              onPressed={() =>
                open(navigation, 'RepairsPage', { title: '设备报修', emptyText: '无报修或维修数据' })
              }
            />
            <View style={styles.gap20} />
          </>
        ) : null}
        <MenuRow
          label="收藏"
          icon={glyph(59465, colors.gold)}
          divider
          onPressed={() => open(navigation, 'FavoritesPage')}
        />
        <MenuRow
          label="消息"
          icon={glyph(59466, colors.sky)}
          trailing={
            <Trailing>
              <MessageBadge count={unread} />
            </Trailing>
          }
          onPressed={() => void openThenReload('MessageListPage', reloadUnreadCount)}
        />
        <View style={styles.gap10} />
        <MenuRow
          label="设置"
          icon={glyph(59505, menuGrey)}
          divider
          onPressed={() => open(navigation, 'SettingsPage')}
        />
        <View style={styles.gap10} />
        <MenuRow
          label="我的余额"
          icon={glyph(59491, menuGrey)}
          divider
          trailing={
            <Trailing>
              <_Money balance={balance} />
            </Trailing>
          }
          onPressed={() => void openThenReload('AmountPage', reloadBalance)}
        />
        <MenuRow
          label="优惠券"
          icon={glyph(58940, deepOrange)}
          divider
          onPressed={() => open(navigation, 'CouponPage')}
        />
        <MenuRow
          label="我的账单"
          icon={glyph(59053, menuGrey)}
          divider
          onPressed={() => onSwitch(BILLS_TAB)}
        />
        <MenuRow
          label="车辆管理"
          icon={glyph(59503, menuGrey)}
          divider
          onPressed={() => open(navigation, 'CarPage')}
        />
        <MenuRow label="关于" icon={glyph(59262, menuGrey)} onPressed={() => open(navigation, 'AboutPage')} />
        <View style={styles.gap20} />
        <ZDangerButtton label="退出登录" style={styles.logout} onPressed={() => void logout()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    height: 80,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.base,
    backgroundColor: colors.white,
  },
  names: { flex: 1, marginLeft: spacing.base, justifyContent: 'center' },
  nick: { fontSize: fontSizes.large, color: colors.grey },
  mobile: { fontSize: fontSizes.tiny, color: colors.lightGrey, marginTop: spacing.xs },
  menu: { flex: 1, backgroundColor: colors.page },
  label: { fontSize: fontSizes.medium },
  medium: { fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  money: { color: colors.darkOrange, fontSize: fontSizes.medium, marginRight: spacing.sm },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    marginRight: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  badgeText: { color: colors.white, fontSize: fontSizes.micro, fontWeight: '500' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  logout: { height: 45, width: '100%', borderRadius: 0 },
});
