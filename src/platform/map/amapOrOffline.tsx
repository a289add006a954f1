import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildConfig } from '../../config/buildConfig';
import { logger } from '../../config/logger';
import { AMapView, loadAMap, type AMapNamespace } from './amapWeb';
import { OfflineMapView } from './OfflineMapView';
import type { MapViewProps } from './types';

let loading: Promise<AMapNamespace | null> | null = null;

/**
 * Loads AMap's script once per page. A failure (no network, a refused key) is logged once and
 * answers null, so every map of the page falls back to the offline one.
 */
function loadAMapOnce(): Promise<AMapNamespace | null> {
  loading ??= loadAMap({
    key: buildConfig.amapKeyWeb,
    serviceHost: buildConfig.amapServiceHost,
    securityCode: buildConfig.amapSecurityCode,
  }).catch((error: unknown) => {
    logger.error('高德地图加载失败，改用离线地图：' + describe(error));
    return null;
  });
  return loading;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof Event !== 'undefined' && error instanceof Event) return `脚本无法加载（${error.type}）`;
  return String(error) || '未知原因';
}

/** AMap's map once its script is there, the offline map when it cannot be loaded. */
export default function AMapOrOffline(props: MapViewProps) {
  const [loaded, setLoaded] = useState<{ AMap: AMapNamespace | null } | undefined>();
  useEffect(() => {
    let cancelled = false;
    void loadAMapOnce().then((AMap) => {
      if (!cancelled) setLoaded({ AMap });
    });
    return () => {
      cancelled = true;
    };
  }, []);

  if (!loaded) return <View style={[styles.waiting, props.style]} testID="map-loading" />;
  if (!loaded.AMap) return <OfflineMapView {...props} approvalNumber={buildConfig.mapApprovalNumber} />;
  return <AMapView {...props} AMap={loaded.AMap} approvalNumber={buildConfig.mapApprovalNumber} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#F2EFE9' },
});
