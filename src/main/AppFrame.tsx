import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { Browser } from '../common/Browser';
import { DialogHost } from '../common/dialog';
import {
  navigationRef,
  publishTopRoute,
  settleRemovedRoutes,
  type RouteName,
  type ScreenMap,
} from '../common/navigation';
import { PhotoViewSimpleScreen } from '../common/PhotoViewSimpleScreen';
import { Placeholder, placeholderScreen } from '../common/Placeholder';
import { PlateNoKeyboardHost } from '../common/PlateNoKeyboard';
import { ResultPage } from '../common/Result';
import { colors } from '../common/theme';
import { ToastHost } from '../common/ToastHost';
import { SimulatedPaySheetHost } from '../platform/payApps/sheet';
import { linking } from './linking';

/** Every screen the app plans, with the title its placeholder shows until the screen is built. */
export const plannedScreens: Readonly<{ [Name in RouteName]?: string }> = {
  AboutPage: '关于',
  AmountPage: '我的余额',
  BrandPage: '选择品牌',
  BrandSeriesModelPage: '选择车系',
  BrandSeriesPage: '选择车系',
  CarAddPage: '添加车辆',
  CarModifyPage: '编辑车辆',
  CarPage: '车辆管理',
  ChargeDetailPage: '充电站详情',
  ChargeInputPage: '输入充电桩编号',
  ChargePage: '扫码充电',
  ChargingListPage: '正在充电',
  ChargingPage: '充电',
  CouponPage: '优惠券',
  FavoritesPage: '收藏',
  IndexPage: '首页',
  InspectionAddPage: '设备巡查',
  InspectionPage: '设备巡查',
  LoginPage: '登录',
  MessageListPage: '消息',
  MessagePage: '消息',
  PayPage: '收银台',
  PayResultPage: '支付结果',
  PileStatePage: '充电桩',
  RadioPage: '请选择',
  RechargePage: '充值',
  RepairCompletedPage: '维修完成',
  RepairsAddPage: '设备报修',
  RepairsDetailPage: '报修详情',
  RepairsPage: '设备报修',
  ScannerPage: '扫一扫',
  SelfPage: '个人资料',
  SettingsPage: '设置',
  TextEditorPage: '编辑',
  TradeDetailPage: '账单详情',
  TradePage: '我的账单',
  UserCenterPage: '用户中心',
  ValidCouponPage: '选择优惠券',
};

export const kitScreens: ScreenMap = { Browser, PhotoViewSimpleScreen, Placeholder, ResultPage };

/** The registered screens of every area, and a placeholder for each planned one not yet built. */
export function collectScreens(areas: readonly ScreenMap[]): ScreenMap {
  const registered: ScreenMap = Object.assign({}, ...areas);
  const placeholders: Record<string, ComponentType> = {};
  for (const [name, title] of Object.entries(plannedScreens) as [RouteName, string][]) {
    if (!registered[name]) placeholders[name] = placeholderScreen(title);
  }
  return { ...placeholders, ...registered } as ScreenMap;
}

/** Screens drawn without the title bar. */
const bareScreens = new Set<string>([
  'SplashScreen',
  'ChargeFirstScreen',
  'PhotoViewSimpleScreen',
] satisfies RouteName[]);

const Stack = createNativeStackNavigator();

/** Until the platform has measured the window (web, tests), the frame starts without insets. */
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.page } };

export interface AppFrameProps {
  /** The app's display name: the window title on the web. */
  title: string;
  initialRouteName?: RouteName;
  initialParams?: object;
  screens: ScreenMap;
  /** Drawn above the screens, below the dialogs (the push banner). */
  overlay?: ReactNode;
}

/** The app frame: one navigation stack with every screen, the dialog and toast hosts above it. */
export function AppFrame({
  title,
  initialRouteName = 'SplashScreen',
  initialParams,
  screens,
  overlay,
}: AppFrameProps) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <View style={styles.root}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={theme}
          documentTitle={{ formatter: () => title }}
          onReady={() => {
            settleRemovedRoutes(navigationRef.getRootState());
            publishTopRoute();
          }}
          onStateChange={(state) => {
            settleRemovedRoutes(state);
            publishTopRoute();
          }}
        >
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={({ route }) => ({
              title: '',
              headerTitleAlign: 'center',
              headerShown: !bareScreens.has(route.name),
              contentStyle: { backgroundColor: colors.page },
            })}
          >
            {/* Each area's registry is checked against RootStackParamList where it is declared. */}
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component as ComponentType<object>}
                options={component.stackOptions}
                initialParams={name === initialRouteName ? initialParams : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        {overlay}
        <PlateNoKeyboardHost />
        <SimulatedPaySheetHost />
        <DialogHost />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.page } });
