import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { buildConfig } from '../../config/buildConfig';
import { logger } from '../../config/logger';
import { SCAN_BUTTON_RISE } from '../../common/mainTabs';
import { colors, fontSizes, spacing } from '../../common/theme';
import {
  MapView,
  type CameraPosition,
  type InfoWindow,
  type LatLng,
  type MapController,
  type MapMarker,
} from '../../platform/map';
import type { ChargeStation } from '../../common/entities/ChargeStation';
import { ChargeItem } from '../list/ChargeItem';

const markerIcon: ImageSourcePropType = require('../../../assets/images/charge.png');

/**
 * The marker of one station. Its information window and tap handler are made when the map reads
 * them (a drawn pin, a tap) rather than for each of thousands of stations before the first frame.
 */
class StationMarker implements MapMarker {
  readonly id: string;
  readonly position: LatLng;

  constructor(
    private readonly station: ChargeStation,
    index: number,
    private readonly select: (station: ChargeStation) => void,
  ) {
    this.id = String(index);
    this.position = { latitude: station.lat, longitude: station.lng };
  }

  get icon(): ImageSourcePropType {
    return markerIcon;
  }

  get infoWindow(): InfoWindow {
    return { title: this.station.name, snippet: this.station.address };
  }

  get onTap(): () => void {
    return () => this.select(this.station);
  }
}

/** Where the map starts until it has moved to the centre the service gives. */
const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: 26.582417, longitude: 101.71846 },
  zoom: 15,
  bearing: 0,
  tilt: 0,
};

const API_KEY = { androidKey: buildConfig.amapKeyAndroid, iosKey: buildConfig.amapKeyIos };
// The app shows its own privacy statement, which names the map service, at first start.
const PRIVACY = { hasContains: true, hasShow: true, hasAgree: true };

export interface ChargeMapWidgetProps {
  stations: ChargeStation[];
  center: LatLng;
  onMapCreated: (controller: MapController) => void;
}

/**
 * One marker per station; a marker tap shows the station's row as a card over the map. Once the
 * map is ready it moves to `center`. The stations are taken when the map is first shown.
 */
export function ChargeMapWidget(props: ChargeMapWidgetProps) {
  const [stations] = useState(props.stations);
  const [selected, setSelected] = useState<ChargeStation | null>(null);
  const [approval, setApproval] = useState('');
  const [cardHeight, setCardHeight] = useState(0);

  const markers = useMemo<MapMarker[]>(
    () => stations.map((station, i) => new StationMarker(station, i, setSelected)),
    [stations],
  );

  const { center, onMapCreated } = props;
  const onCreated = async (controller: MapController) => {
    logger.debug('地图加载成功，中心点：(' + center.latitude + ',' + center.longitude + ')');
    try {
      await controller.moveCamera({ target: center, zoom: 15, bearing: 0, tilt: 0 });
      onMapCreated(controller);
      const text = await controller.getMapContentApprovalNumber();
      // A map closed meanwhile drops the text: a state set after unmounting is ignored.
      setApproval(text ?? '');
    } catch (error) {
      logger.error('地图初始化失败：' + String(error));
    }
  };

  return (
    <View style={styles.root}>
      <MapView
        style={StyleSheet.absoluteFill}
        apiKey={API_KEY}
        privacyStatement={PRIVACY}
        initialCameraPosition={INITIAL_CAMERA}
        markers={markers}
        onMapCreated={onCreated}
        onTap={() => setSelected(null)}
        onLocationChanged={(location) => logger.debug('onLocationChanged: ' + JSON.stringify(location))}
        bottomInset={selected ? SCAN_BUTTON_RISE + cardHeight : 0}
      />
      {/* While a card is shown it stands clear of the tab bar's raised button, with the
          approval text above it, and the map's own controls move up above both. */}
      <View
        style={[styles.bottom, selected ? styles.lifted : null]}
        pointerEvents="box-none"
        onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}
      >
        <Text style={styles.approval} pointerEvents="none">
          {approval}
        </Text>
        {selected ? (
          <View style={styles.card} testID="station-card">
            <ChargeItem station={selected} openDetail />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  lifted: { bottom: SCAN_BUTTON_RISE },
  card: {
    marginHorizontal: spacing.base,
    marginBottom: spacing.base,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 4,
    backgroundColor: colors.white,
    shadowColor: colors.accent,
    shadowOpacity: 0.5,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  approval: {
    alignSelf: 'flex-end',
    marginRight: 5,
    marginBottom: 5,
    fontWeight: 'bold',
    fontSize: fontSizes.micro,
    color: colors.grey55,
  },
});
