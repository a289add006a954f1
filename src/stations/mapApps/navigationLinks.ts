import gcoord from 'gcoord';

/** A destination handed to a navigation app: GCJ-02 coordinates and the street address. */
export interface Destination {
  lat: number;
  lng: number;
  address: string;
}

export type MapApp = 'gd' | 'baidu' | 'qq';

export const MAP_APP_LABELS: Readonly<Record<MapApp, string>> = {
  gd: '高德地图',
  baidu: '百度地图',
  qq: '腾讯地图',
};

/** The shortest decimal text that reads back as the same number, with at least one decimal. */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eEN]/.test(text) ? text : text + '.0';
}

/** A text inserted as a query value: escaped like `encodeURIComponent`. */
class Value {
  constructor(readonly text: string) {}
}

/**
 * Writes the link: the fixed parts are escaped as a whole URI ("|" becomes "%7C"; "&", "=", ":"
 * and "," stay), the inserted values as query values, which are not escaped a second time.
 */
function link(...parts: (string | Value)[]): string {
  return parts
    .map((part) => (part instanceof Value ? encodeURIComponent(part.text) : encodeURI(part)))
    .join('');
}

/** AMap driving route; `platform` picks the scheme of the AMap app for that system. */
export function amapLink(destination: Destination, platform: 'android' | 'ios', displayName: string): string {
  return link(
    platform + 'amap://route/plan/?sourceApplication=',
    new Value(displayName),
    '&dlat=' + decimalText(destination.lat) + '&dlon=' + decimalText(destination.lng) + '&dev=0&t=0&dname=',
    new Value(destination.address),
  );
}

/** Tencent Maps driving route from the current position. */
export function qqMapLink(destination: Destination, tencentMapKey: string): string {
  return link(
    'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=' +
      decimalText(destination.lat) +
      ',' +
      decimalText(destination.lng) +
      '&referer=' +
      tencentMapKey +
      '&debug=true&to=',
    new Value(destination.address),
  );
}

/** Baidu Maps driving route; Baidu wants BD-09 coordinates. */
export function baiduMapLink(destination: Destination): string {
  const [lng, lat] = gcoord.transform([destination.lng, destination.lat], gcoord.GCJ02, gcoord.BD09);
  return link(
    'baidumap://map/direction?destination=name:',
    new Value(destination.address),
    '|latlng:' + decimalText(lat) + ',' + decimalText(lng) + '&coord_type=bd09ll&mode=driving',
  );
}
