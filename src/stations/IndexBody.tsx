import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FirstLoad } from '../common/FirstLoad';
import { locationFailureText } from '../common/location';
import { errorToast, toast } from '../common/toast';
import { colors } from '../common/theme';
import type { MapController } from '../platform/map';
import { LateChargeList, preloadList } from './list/listCode';
import { ChargeMapWidget } from './map/ChargeMapWidget';
import { DEFAULT_CENTER, indexCached, mapCenter, stationList, useMapCenter, useStations } from './queries';
import { SearchBarWidget, type IndexMode } from './SearchBarWidget';
import { matchingStations } from './stationSearch';

export interface IndexBodyProps {
  /** Called each time the map reports that it has been created. */
  onMapReady: () => void | Promise<void>;
}

/** The last build whose load has ended, and whether it ended in an error. */
interface Settled {
  build: number;
  failed: boolean;
}

/** The stations and the map centre, each from the cache or loaded (again) when not there. */
const loadIndex = () => Promise.all([mapCenter(), stationList()]);

/**
 * The station index: the search bar over the map or the list of stations. The stations and the
 * map centre stay in the query cache while the index is shown; every rebuild (a search in the
 * list, a mode switch) filters them afresh, and a rebuild after a failed load asks again.
 */
export function IndexBody({ onMapReady }: IndexBodyProps) {
  const { data: stations } = useStations();
  const { data: center } = useMapCenter();
  const mapController = useRef<MapController | null>(null);
  const [keyword, setKeyword] = useState('');
  const [mode, setMode] = useState<IndexMode>('map');
  const [build, setBuild] = useState(0);
  const [settled, setSettled] = useState<Settled>({ build: -1, failed: false });

  // A later build's end is never replaced by an earlier one's.
  const settle = (next: Settled) => setSettled((last) => (last.build > next.build ? last : next));

  // Each rebuild loads what the cache lacks; until that has ended the body shows the loading
  // indicator. A rebuild that found everything in the cache has ended already (see `rebuild`).
  useEffect(() => {
    if (settled.build >= build) return;
    loadIndex().then(
      () => settle({ build, failed: false }),
      (error: unknown) => {
        settle({ build, failed: true });
        errorToast(locationFailureText(error));
      },
    );
    // Only a new build starts a load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [build]);

  // With the stations and the centre in the cache the rebuild has nothing to wait for: its body
  // comes with the rebuild, so the list is not drawn empty for a frame before it.
  const rebuild = () => {
    const next = build + 1;
    setBuild(next);
    if (indexCached()) settle({ build: next, failed: false });
  };

  const onSearch = async (text: string) => {
    const controller = mapController.current;
    if (mode === 'map' && controller) {
      try {
        const [, all] = await loadIndex();
        const stations = matchingStations(all, text);
        if (stations.length === 0) {
          toast('没有找到数据，请尝试重新输入关键词。');
          return;
        }
        const [first] = stations;
        await controller.moveCamera({
          target: { latitude: first.lat, longitude: first.lng },
          zoom: 18,
          bearing: 0,
          tilt: 0,
        });
      } catch (error) {
        errorToast(locationFailureText(error));
      }
      return;
    }
    setKeyword(text);
    rebuild();
  };

  const onToggle = (next: IndexMode) => {
    setMode(next);
    if (next !== 'map') {
      mapController.current = null;
      // The list's code is fetched when it is first chosen, while its stations load.
      preloadList();
    }
    rebuild();
  };

  const onMapCreated = (controller: MapController) => {
    mapController.current = controller;
    void onMapReady();
  };

  const shown = useMemo(() => matchingStations(stations ?? [], keyword), [stations, keyword]);
  // Each rebuild's body is a new one (a list scrolled to its top, a map at its centre), as when it
  // was drawn empty in between. A refused list leaves the body without stations.
  const current = settled.build === build ? settled : null;
  return (
    <View style={styles.root}>
      <SearchBarWidget onToggle={onToggle} onSearch={onSearch} mode={mode} />
      <View style={styles.main}>
        {current && !current.failed ? (
          mode === 'map' ? (
            <ChargeMapWidget
              key={build}
              stations={shown}
              center={center ?? DEFAULT_CENTER}
              onMapCreated={onMapCreated}
            />
          ) : (
            <LateChargeList key={build} stations={shown} />
          )
        ) : current === null ? (
          // The first answer can take seconds on a slow network: a white page would look broken.
          // The kit's first-load animation, named as one progress indicator for screen readers.
          <View
            style={styles.loading}
            testID="index-loading"
            accessibilityRole="progressbar"
            accessibilityLabel="加载中"
          >
            <FirstLoad />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1 },
});
