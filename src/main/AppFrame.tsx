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
  screenRegistry,
  settleRemovedRoutes,
  type RouteName,
  type ScreenMap,
} from '../common/navigation';
import { PhotoViewSimpleScreen } from '../common/PhotoViewSimpleScreen';
import { Placeholder } from '../common/Placeholder';
import { PlateNoKeyboardHost } from '../common/PlateNoKeyboard';
import { ResultPage } from '../common/Result';
import { colors } from '../common/theme';
import { ToastHost } from '../common/ToastHost';
import { SimulatedPaySheetHost } from '../platform/payApps/sheet';
import { linking } from './linking';

export const kitScreens = screenRegistry({
  Browser: () => Browser,
  PhotoViewSimpleScreen: () => PhotoViewSimpleScreen,
  Placeholder: () => Placeholder,
  ResultPage: () => ResultPage,
});

/** The registered screens of every area, in one map. */
export function collectScreens(areas: readonly ScreenMap[]): ScreenMap {
  return screenRegistry(Object.assign({}, ...areas) as ScreenMap);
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
            {/* A screen's modules run when it is first shown: the stack asks for the component */}
            {/* (and its presentation) only for the routes it draws. */}
            {Object.entries(screens).map(([name, load]) => (
              <Stack.Screen
                key={name}
                name={name}
                getComponent={load as () => ComponentType<object>}
                options={() => load().stackOptions ?? {}}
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
