import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppUpdateNotice } from './AppUpdateNotice';
import { DialogHost } from '../common/dialog';
import { componentOf, type Loader } from '../common/lazy';
import {
  navigationRef,
  publishTopRoute,
  screenRegistry,
  settleRemovedRoutes,
  sheetScreenOptions,
  type RouteName,
  type ScreenMap,
} from '../common/navigation';
import { colors } from '../common/theme';
import { provideToastLibrary } from '../common/toast';
import { ToastHost } from '../common/ToastHost';
import { provideListCode } from '../stations/list/listCode';
import { headerBackOptions } from './headerBack';
import { LateHosts, lateListWidget, lateLoader, lateToastLibrary } from './late';
import { linking } from './linking';
import { PhoneColumn } from './PhoneColumn';
import { createScreenStack } from './screenStack';

export const kitScreens = screenRegistry({
  Browser: lateLoader('Browser'),
  PhotoViewSimpleScreen: lateLoader('PhotoViewSimpleScreen'),
  ResultPage: lateLoader('ResultPage'),
});

provideListCode(lateListWidget);
provideToastLibrary(lateToastLibrary);

/** The registered screens of every area, in one map. */
export function collectScreens(areas: readonly ScreenMap[]): ScreenMap {
  return screenRegistry(Object.assign({}, ...areas) as ScreenMap);
}

/** Screens presented as sheets over the screen that opened them. */
const sheetScreens = new Set<string>([
  'RepairsAddPage',
  'RepairCompletedPage',
  'InspectionAddPage',
] satisfies RouteName[]);

/** Screens drawn without the title bar. */
const bareScreens = new Set<string>([
  'SplashScreen',
  'ChargeFirstScreen',
  'PhotoViewSimpleScreen',
] satisfies RouteName[]);

const Stack = createScreenStack();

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
        <PhoneColumn>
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
                ...headerBackOptions,
              })}
            >
              {/* Each area's registry is checked against RootStackParamList where it is declared. */}
              {/* A screen is loaded when it is first shown: the stack asks for the component only */}
              {/* for the routes it draws, and draws a placeholder while the component is on its way. */}
              {Object.entries(screens).map(([name, load]) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  getComponent={() => componentOf(load as Loader<ComponentType<object>>)}
                  options={sheetScreens.has(name) ? sheetScreenOptions : undefined}
                  initialParams={name === initialRouteName ? initialParams : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          {overlay}
          <LateHosts />
          <DialogHost />
          <ToastHost />
          <AppUpdateNotice />
        </PhoneColumn>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.page } });
