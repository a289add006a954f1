import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getDistance } from '../common/distance';
import { locationFailureText, getLocation, isQuietLocationFailure } from '../common/location';
import { errorToast, toast } from '../common/toast';
import { colors } from '../common/theme';
import { whenIdle } from '../common/whenIdle';
import type { LatLng, MapController } from '../platform/map';
import type { AMapInfo } from './map/AMapInfo';
import type { ChargeStation } from '../common/entities/ChargeStation';
import { LateChargeList, preloadList } from './list/listCode';
import { ChargeMapWidget } from './map/ChargeMapWidget';
import { failureText } from '../gateway/failureText';
import { getMapCenter, getStations } from './requests';
import { SearchBarWidget, type IndexMode } from './SearchBarWidget';
import { matchingStations, prepareSearch } from './stationSearch';

/** The map centre used until the service has given one. */
export const DEFAULT_CENTER: LatLng = { latitude: 27.8836, longitude: 102.2825 };

export interface IndexBodyProps {
  /** Called each time the map reports that it has been created. */
  onMapReady: () => void | Promise<void>;
}

type Outcome = { build: number } & ({ info: AMapInfo } | { failed: true });

/**
 * The station index: the search bar over the map or the list of stations. The stations and the
 * map centre are fetched once for the life of the screen and then served from memory; every
 * rebuild (a search in the list, a mode switch) filters them afresh.
 */
export function IndexBody({ onMapReady }: IndexBodyProps) {
  const stationCache = useRef<ChargeStation[] | null>(null);
  const centerCache = useRef<LatLng | null>(null);
  const mapController = useRef<MapController | null>(null);
  const [keyword, setKeyword] = useState('');
  const [mode, setMode] = useState<IndexMode>('map');
  const [build, setBuild] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  const fetchAll = useCallback(async (): Promise<ChargeStation[]> => {
    const response = await getStations();
    if (response.code !== 0 || !response.data) {
      toast(failureText(response));
      return [];
    }
    const stations = response.data;
    stationCache.current = stations;
    try {
      const position = await getLocation();
      for (const station of stations) {
        // A station has the point's fields itself: no point object per station.
        station.distance = getDistance(position, station);
        station.distanceKnown = true;
      }
    } catch (error) {
      if (!isQuietLocationFailure(error)) errorToast(locationFailureText(error));
    }
    // The names' search text, made after the first frame rather than in the first search.
    whenIdle(() => prepareSearch(stations));
    return stations;
  }, []);

  // One station request at a time: a rebuild (the list chosen, a search) made while the request
  // is waiting shares its answer rather than sending a second one. A failed load is not kept, so
  // the next rebuild asks again.
  const inFlight = useRef<Promise<ChargeStation[]> | null>(null);
  const queryAll = useCallback((): Promise<ChargeStation[]> => {
    if (stationCache.current) return Promise.resolve(stationCache.current);
    if (!inFlight.current) {
      inFlight.current = fetchAll().finally(() => {
        inFlight.current = null;
      });
    }
    return inFlight.current;
  }, [fetchAll]);

  const loadCenter = useCallback(async (): Promise<LatLng> => {
    if (centerCache.current) return centerCache.current;
    const response = await getMapCenter();
    if (response.code === 0 && response.data) centerCache.current = response.data;
    return centerCache.current ?? DEFAULT_CENTER;
  }, []);

  const loadAll = useCallback(
    async (text: string): Promise<AMapInfo> => {
      const [center, stations] = await Promise.all([loadCenter(), queryAll()]);
      return { center, stations: matchingStations(stations, text) };
    },
    [loadCenter, queryAll],
  );

  // Each rebuild loads again; until its load has finished the body shows the loading indicator.
  // A rebuild that found everything in memory has its body already (see `rebuild`) and loads
  // nothing.
  useEffect(() => {
    if (outcome?.build === build) return;
    let cancelled = false;
    loadAll(keyword).then(
      (info) => {
        if (!cancelled) setOutcome({ build, info });
      },
      (error: unknown) => {
        if (cancelled) return;
        setOutcome({ build, failed: true });
        errorToast(locationFailureText(error));
      },
    );
    return () => {
      cancelled = true;
    };
  }, [build, keyword, mode, loadAll, outcome]);

  // With the stations and the centre in memory the rebuild's load has nothing to wait for: its
  // body comes with the rebuild, so the list is not drawn empty for a frame before it.
  const rebuild = (text: string) => {
    const next = build + 1;
    setBuild(next);
    const stations = stationCache.current;
    const center = centerCache.current;
    if (stations && center)
      setOutcome({ build: next, info: { center, stations: matchingStations(stations, text) } });
  };

  const onSearch = async (text: string) => {
    const controller = mapController.current;
    if (mode === 'map' && controller) {
      try {
        const { stations } = await loadAll(text);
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
    rebuild(text);
  };

  const onToggle = (next: IndexMode) => {
    setMode(next);
    if (next !== 'map') {
      mapController.current = null;
      // The list's code is fetched when it is first chosen, while its stations load.
      preloadList();
    }
    rebuild(keyword);
  };

  const onMapCreated = (controller: MapController) => {
    mapController.current = controller;
    void onMapReady();
  };

  // Each rebuild's body is a new one (a list scrolled to its top, a map at its centre), as when it
  // was drawn empty in between.
  const current = outcome && outcome.build === build ? outcome : null;
  return (
    <View style={styles.root}>
      <SearchBarWidget onToggle={onToggle} onSearch={onSearch} mode={mode} />
      <View style={styles.main}>
        {current && 'info' in current ? (
          mode === 'map' ? (
            <ChargeMapWidget
              key={current.build}
              stations={current.info.stations}
              center={current.info.center}
              onMapCreated={onMapCreated}
            />
          ) : (
            <LateChargeList key={current.build} stations={current.info.stations} />
          )
        ) : current === null ? (
          // The first answer can take seconds on a slow network: a white page would look broken.
          <ActivityIndicator
            style={styles.loading}
            size="large"
            color={colors.accent}
            testID="index-loading"
            accessibilityLabel="加载中"
          />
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
