import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Glyph } from '../common/Icons';
import { MainTabsContext, SCAN_BUTTON_RISE } from '../common/mainTabs';
import { open, type ScreenProps } from '../common/navigation';
import { TabPageContext } from '../common/TitleBar';
import { colors, fontSizes, spacing } from '../common/theme';
import { tabBackBehavior } from './tabHistory';
import type { TabPageName } from './tabPages';

interface Tab {
  label: string;
  glyph: number;
  /** The page of main/tabPages.ts; null for the blank slot under the middle button. */
  page: TabPageName | null;
}

export const tabs: readonly Tab[] = [
  { label: '首页', glyph: 59334, page: 'IndexPage' },
  { label: '正在充电', glyph: 59299, page: 'ChargingListPage' },
  { label: '', glyph: 59348, page: null },
  { label: '我的账单', glyph: 59053, page: 'TradePage' },
  { label: '用户中心', glyph: 59310, page: 'UserCenterPage' },
];

const BLANK_INDEX = 2;

/**
 * The tabs' choice is kept by a navigator of its own inside the main frame, so that a choice is
 * a navigation (on the web a history entry with the tab's address). Its screens are names only:
 * the bar draws the chosen page itself, with the start-up screen's props.
 */
const { Screen: TabScreen } = createNavigatorFactory(() => null)();
const Unused = () => null;
const tabScreens = tabs.flatMap((tab) =>
  tab.page ? [<TabScreen key={tab.page} name={tab.page} component={Unused} />] : [],
);
const indexOfPage = (name: string) => tabs.findIndex((tab) => tab.page === name);

function BlankPage() {
  return <Text>{''}</Text>;
}

/** What a tab page is drawn with: the start-up screen's props, and for the station index the callback. */
type TabPageProps = ScreenProps & { onMapReady?: () => Promise<void> };

export type BottomTabsProps = ScreenProps & {
  /** The tab pages, looked up by name. */
  pages: Readonly<Partial<Record<TabPageName, ComponentType<TabPageProps>>>>;
  initialIndex?: number;
  /** Handed to the station index as its map-ready callback. */
  callback?: () => Promise<void>;
};

/** The five-slot tab bar with the raised scan button; only the current page is mounted. */
export function BottomTabs({
  pages,
  initialIndex = 0,
  callback = async () => {},
  ...screenProps
}: BottomTabsProps) {
  const {
    state,
    navigation: tabNavigation,
    NavigationContent,
  } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    object,
    Record<string, never>
  >(TabRouter, {
    children: tabScreens,
    backBehavior: tabBackBehavior,
    initialRouteName: tabs[initialIndex].page ?? undefined,
  });
  const index = indexOfPage(state.routes[state.index].name);
  // Each selection gets a new key, so that selecting a tab again shows its page freshly loaded.
  const [generation, setGeneration] = useState(0);
  const onSwitch = (next: number) => {
    const page = tabs[next]?.page;
    if (!page) return;
    tabNavigation.dispatch({ ...TabActions.jumpTo(page), target: state.key });
    setGeneration((g) => g + 1);
  };
  const tab = tabs[index];
  const Page: ComponentType<TabPageProps> | undefined = tab.page ? pages[tab.page] : undefined;

  return (
    <NavigationContent>
      <MainTabsContext.Provider value={{ onSwitch, bottomInset: SCAN_BUTTON_RISE + spacing.base }}>
        <View style={styles.frame}>
          <SafeAreaView style={styles.body} edges={['top', 'left', 'right']} key={`${index}-${generation}`}>
            <TabPageContext.Provider value={true}>
              {Page ? (
                <Page {...screenProps} onMapReady={tab.page === 'IndexPage' ? callback : undefined} />
              ) : (
                <BlankPage />
              )}
            </TabPageContext.Provider>
          </SafeAreaView>
          <SafeAreaView edges={['bottom']} style={styles.barArea}>
            <View style={styles.bar} accessibilityRole="tablist">
              {tabs.map((item, i) => {
                const selected = i === index;
                const color = selected ? colors.orange : colors.grey;
                return (
                  <Pressable
                    key={i}
                    style={styles.item}
                    onPress={() => onSwitch(i)}
                    accessibilityRole="tab"
                    aria-selected={selected}
                    accessibilityLabel={i === BLANK_INDEX ? '中间按钮位' : item.label}
                    disabled={i === BLANK_INDEX}
                    testID={`tab-${i}`}
                  >
                    {i === BLANK_INDEX ? null : <Glyph code={item.glyph} size={24} color={color} />}
                    <Text style={[styles.label, { color }]}>{item.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.dock} pointerEvents="box-none">
              <View style={styles.scanFrame}>
                <Pressable
                  style={styles.scan}
                  onPress={() => open(screenProps.navigation, 'ChargePage')}
                  accessibilityRole="button"
                  accessibilityLabel="扫码充电"
                  testID="scan-button"
                >
                  <Glyph code={58917} size={26} color={colors.white} />
                </Pressable>
              </View>
            </View>
          </SafeAreaView>
        </View>
      </MainTabsContext.Provider>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  barArea: { backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    height: 58,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSizes.body, marginTop: spacing.xxs },
  dock: {
    position: 'absolute',
    top: -(SCAN_BUTTON_RISE + spacing.base),
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  scanFrame: {
    width: 60,
    height: 60,
    marginTop: spacing.base,
    borderRadius: 40,
    padding: spacing.md,
    backgroundColor: colors.accent,
  },
  scan: {
    flex: 1,
    borderRadius: 22,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
