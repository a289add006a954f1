import {
  createNavigatorFactory,
  NavigationProvider,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackHeaderLeftProps,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LateStackHeader } from './late';
import type { StackDescriptor } from './StackHeader';

/** Presentations that leave the screen beneath drawn (the sheets). */
const TRANSPARENT_PRESENTATIONS: readonly string[] = ['transparentModal', 'containedTransparentModal'];

/** The height of the library's title bar in a browser, below the status bar's inset. */
const HEADER_HEIGHT = 64;

/**
 * The title bar's place while the late file is on its way: the library's bar in its height and
 * colours with the screen's back arrow, so that a late screen drawn first can be left at once.
 * The bar has no title then: a screen sets its title from its own code, which comes in that file.
 */
function HeaderStandIn({ descriptor, canGoBack }: { descriptor: StackDescriptor; canGoBack: boolean }) {
  const { colors } = useTheme();
  const { top, left } = useSafeAreaInsets();
  const { headerLeft } = descriptor.options;
  // The props the library's header gives the back arrow, the way back among them.
  const backProps = { tintColor: colors.text, canGoBack, onPress: descriptor.navigation.goBack };
  return (
    <View style={[styles.standIn, { height: HEADER_HEIGHT + top, paddingTop: top, paddingLeft: left }]}>
      {/* Drawn behind the bar's content, as the library draws its background, so that the */}
      {/* hairline beneath takes nothing of the content's height. */}
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.standInBackground,
          { backgroundColor: colors.card, borderBottomColor: colors.border },
        ]}
      />
      {canGoBack && headerLeft ? headerLeft(backProps as NativeStackHeaderLeftProps) : null}
    </View>
  );
}

interface SceneProps {
  descriptor: StackDescriptor;
  previous: StackDescriptor | undefined;
  focused: boolean;
  visible: boolean;
}

/**
 * One screen of the stack, laid out as the navigation library's native stack lays it out in a
 * browser: the page's background over the whole stack, the title bar above the content, hidden
 * (`display: none`, and for screen readers) while another screen covers it. The title bar is the
 * library's own, from the late file: no screen a start draws has one, so its code stays off the
 * start-up path, and a screen that has one is a late screen, whose code comes in the same file.
 */
const Scene = memo(function Scene({ descriptor, previous, focused, visible }: SceneProps) {
  const { colors } = useTheme();
  const { options, navigation, route, render } = descriptor;
  const transparent =
    options.presentation !== undefined && TRANSPARENT_PRESENTATIONS.includes(options.presentation);
  return (
    <View
      aria-hidden={!focused}
      collapsable={false}
      style={[
        styles.scene,
        { backgroundColor: colors.background },
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
        transparent ? styles.transparent : null,
      ]}
    >
      {options.headerShown === false ? null : (
        <NavigationProvider route={route} navigation={navigation}>
          <View style={styles.header}>
            <View pointerEvents="box-none">
              <LateStackHeader
                descriptor={descriptor}
                previous={previous}
                standIn={<HeaderStandIn descriptor={descriptor} canGoBack={previous !== undefined} />}
              />
            </View>
          </View>
        </NavigationProvider>
      )}
      <View style={styles.content} collapsable={false}>
        <View style={[styles.scene, options.contentStyle]}>{render()}</View>
      </View>
    </View>
  );
});

interface StackViewProps {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<string, StackDescriptor>;
  describe: (route: RouteProp<ParamListBase>, placeholder: boolean) => StackDescriptor;
}

/**
 * Every route of the stack drawn on top of the one before it; the routes below the topmost
 * opaque one are kept but hidden, so that a screen keeps its state while another covers it.
 */
function StackView({ state, descriptors, describe }: StackViewProps) {
  const preloaded: Record<string, StackDescriptor> = {};
  for (const route of state.preloadedRoutes) preloaded[route.key] ??= describe(route, true);
  const lastOpaqueIndex = state.routes.slice(0, state.index + 1).findLastIndex((route) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return presentation === undefined || !TRANSPARENT_PRESENTATIONS.includes(presentation);
  });
  return (
    <View style={styles.scene}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const previousKey = state.routes[i - 1]?.key;
        const isPreloaded = descriptors[route.key] === undefined;
        return (
          <Scene
            key={route.key}
            descriptor={descriptors[route.key] ?? preloaded[route.key]}
            previous={previousKey ? descriptors[previousKey] : undefined}
            focused={state.index === i}
            visible={i >= lastOpaqueIndex && i <= state.index && !isPreloaded}
          />
        );
      })}
    </View>
  );
}

/**
 * The browser's stack: the navigation library's stack router and the screen options of its
 * native stack, drawn by the views above. The root stack has no tab navigator above it, so
 * there is no "tap the chosen tab again" to return to its first screen.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  return render(<StackView state={state} descriptors={descriptors} describe={describe} />);
}

/**
 * The browser draws the screens in a stack of the app's own, typed and configured as the native
 * stack is (the navigation library's native stack would bring its header modules into the
 * start-up file, which no start screen draws).
 */
export const createScreenStack = (() =>
  createNavigatorFactory(WebStackNavigator)()) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  scene: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  header: { zIndex: 1 },
  standIn: { flexDirection: 'row', alignItems: 'center' },
  standInBackground: { borderBottomWidth: StyleSheet.hairlineWidth },
  // A flex shorthand with a basis of 0 rather than a percentage, as the library's screen has it.
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
