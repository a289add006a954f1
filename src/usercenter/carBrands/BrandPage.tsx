import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CarBrand, CarBrandGroup } from '../../common/entities/Car';
import { EmptyView } from '../../common/EmptyView';
import { AntdIcons } from '../../common/Icons';
import { Divider, LineItem } from '../../common/LineItem';
import { open, resultKeyOf, useScreenTitle, type Nav, type ScreenProps } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { toast } from '../../common/toast';
import { failureText } from '../../gateway/failureText';
import { getCarBrandGroups } from './api';
import { IndexBar } from './IndexBar';

/** Drawn for a brand without an icon of its own. */
const NO_ICON = 'charge://icon/ecar';

interface Extent {
  top: number;
  height: number;
}

/**
 * The group whose item is the topmost one still showing: of the items whose trailing edge lies
 * below the top of the view, the one whose trailing edge is the smallest.
 */
export function topmostGroup(extents: readonly (Extent | undefined)[], offset: number): number | undefined {
  let best: number | undefined;
  let bestEdge = Infinity;
  extents.forEach((extent, index) => {
    if (!extent) return;
    const trailing = extent.top + extent.height - offset;
    if (trailing > 0 && trailing < bestEdge) {
      best = index;
      bestEdge = trailing;
    }
  });
  return best;
}

function BrandRow({ brand, last, onPressed }: { brand: CarBrand; last: boolean; onPressed: () => void }) {
  return (
    <LineItem
      leading={AntdIcons.ParseIcon(brand.icon === '' ? NO_ICON : brand.icon, { size: 32 })}
      title={<Text style={styles.brandName}>{brand.name}</Text>}
      trailing={null}
      bottom={last ? undefined : <Divider />}
      onPressed={onPressed}
    />
  );
}

function GroupList({
  groups,
  navigation,
  resultKey,
}: {
  groups: CarBrandGroup[];
  navigation: Nav;
  resultKey: unknown;
}) {
  const [current, setCurrent] = useState(0);
  const list = useRef<ScrollView>(null);
  const extents = useRef<(Extent | undefined)[]>([]);
  const viewport = useRef({ offset: 0, height: 0, content: 0 });

  const follow = (offset: number) => {
    viewport.current.offset = offset;
    const top = topmostGroup(extents.current, offset);
    if (top !== undefined) setCurrent(top);
  };

  const jumpTo = (index: number) => {
    const extent = extents.current[index];
    if (!extent) return;
    const { height, content } = viewport.current;
    // The list cannot scroll past its end, so a group near the end may not reach the top.
    const offset = Math.max(0, Math.min(extent.top, content - height));
    list.current?.scrollTo({ y: offset, animated: false });
    follow(offset);
  };

  return (
    <View style={styles.fill}>
      <ScrollView
        ref={list}
        style={styles.fill}
        testID="brand-list"
        scrollEventThrottle={16}
        onLayout={(event: LayoutChangeEvent) => {
          viewport.current.height = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_width, height) => {
          viewport.current.content = height;
        }}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          follow(event.nativeEvent.contentOffset.y)
        }
      >
        {groups.map((group, index) => (
          <View
            key={group.letter}
            testID={`brand-group-${group.letter}`}
            onLayout={(event: LayoutChangeEvent) => {
              const { y, height } = event.nativeEvent.layout;
              extents.current[index] = { top: y, height };
            }}
          >
            <View style={styles.header}>
              <Text style={styles.headerText}>{group.letter}</Text>
            </View>
            {group.brands.map((brand, b) => (
              <BrandRow
                key={`${brand.name}-${b}`}
                brand={brand}
                last={b === group.brands.length - 1}
                onPressed={() =>
                  open(navigation, 'BrandSeriesPage', {
                    series: brand.series,
                    brandName: brand.name,
                    brandIcon: brand.icon,
                    brandResultKey: resultKey,
                  })
                }
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <IndexBar letters={groups.map((group) => group.letter)} current={current} onSelect={jumpTo} />
    </View>
  );
}

/**
 * Stack screen 'BrandPage': brands by initial letter. Closed together with the series and model
 * screens above it, it yields [brand, series, model, brand icon]; by the back button, nothing.
 */
export function BrandPage({ navigation, route }: ScreenProps) {
  useScreenTitle('选择品牌');
  return <BrandBody navigation={navigation} resultKey={resultKeyOf(route)} />;
}

/** The catalogue's load state, then its groups. */
function BrandBody({ navigation, resultKey }: { navigation: Nav; resultKey: unknown }) {
  const [{ loaded, groups }, setCatalogue] = useState<{ loaded: boolean; groups: CarBrandGroup[] }>({
    loaded: false,
    groups: [],
  });
  // Runs whenever the catalogue is not loaded: on opening and after "刷新" cleared it.
  useEffect(() => {
    if (loaded) return;
    let cancelled = false;
    void getCarBrandGroups().then((response) => {
      if (cancelled) return;
      // A failure leaves the loading indicator up; the user leaves with the back button.
      if (response.code !== 0) toast(failureText(response));
      else setCatalogue({ loaded: true, groups: response.data ?? [] });
    });
    return () => {
      cancelled = true;
    };
  }, [loaded]);

  if (!loaded) {
    return (
      <View style={styles.loading}>
        <View style={styles.indicator} testID="brand-loading">
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="正在加载" />
        </View>
      </View>
    );
  }
  if (groups.length === 0) {
    return <EmptyView text="没有品牌数据" onRefresh={() => setCatalogue({ loaded: false, groups: [] })} />;
  }
  return <GroupList groups={groups} navigation={navigation} resultKey={resultKey} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  header: { height: 30, paddingLeft: spacing.base, justifyContent: 'center', backgroundColor: colors.page },
  headerText: { fontSize: fontSizes.body, color: colors.grey },
  brandName: { fontSize: fontSizes.medium, color: colors.text },
});
