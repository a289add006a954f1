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
  const { lat, lng } = bd09(destination);
  return link(
    'baidumap://map/direction?destination=name:',
    new Value(destination.address),
    '|latlng:' + decimalText(lat) + ',' + decimalText(lng) + '&coord_type=bd09ll&mode=driving',
  );
}

/** The destination in BD-09, as Baidu wants it. */
function bd09(destination: Destination): { lat: number; lng: number } {
  const [lng, lat] = gcoord.transform([destination.lng, destination.lat], gcoord.GCJ02, gcoord.BD09);
  return { lat, lng };
}

/** What the providers' web pages are told of the app that sends the user. */
export interface WebSource {
  /** The application's display name (AMap's `src`). */
  displayName: string;
  /** The application identifier (Baidu's `src`, "webapp." before it). */
  applicationId: string;
  /** The Tencent Maps key (Tencent's `referer`). */
  tencentMapKey: string;
}

/**
 * The public web pages of the three providers for driving directions to the destination, for
 * browsers, where the apps' links open nothing. Same destination and name as the app links.
 */
export const webDirections: Readonly<
  Record<MapApp, (destination: Destination, source: WebSource) => string>
> = {
  // AMap URI API: GCJ-02 ("gaode"), never handing over to the app.
  gd: (destination, source) =>
    link(
      'https://uri.amap.com/navigation?to=' +
        decimalText(destination.lng) +
        ',' +
        decimalText(destination.lat) +
        ',',
      new Value(destination.address),
      '&mode=car&coordinate=gaode&callnative=0&src=',
      new Value(source.displayName),
    ),
  // Baidu URI API: BD-09 through the same converter as the app link.
  baidu: (destination, source) => {
    const { lat, lng } = bd09(destination);
    return link(
      'https://api.map.baidu.com/direction?destination=',
      new Value('latlng:' + decimalText(lat) + ',' + decimalText(lng) + '|name:' + destination.address),
      '&mode=driving&coord_type=bd09ll&output=html&src=',
      new Value('webapp.' + source.applicationId),
    );
  },
  // Tencent URI API: GCJ-02, from the current position.
  qq: (destination, source) =>
    link(
      'https://apis.map.qq.com/uri/v1/routeplan?type=drive&to=',
      new Value(destination.address),
      '&tocoord=' + decimalText(destination.lat) + ',' + decimalText(destination.lng) + '&referer=',
      new Value(source.tencentMapKey),
    ),
};
