import { amapLink, baiduMapLink, decimalText, qqMapLink, webDirections } from './navigationLinks';

const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123';

describe('links to the navigation apps', () => {
  test.each([
    [
      'AMap on Android, blanks and Chinese text',
      amapLink({ lat: 26.582417, lng: 102, address: '人民路 1 号' }, 'android', '易充电'),
      'androidamap://route/plan/?sourceApplication=%E6%98%93%E5%85%85%E7%94%B5&dlat=26.582417&dlon=102.0' +
        '&dev=0&t=0&dname=%E4%BA%BA%E6%B0%91%E8%B7%AF%201%20%E5%8F%B7',
    ],
    [
      'AMap on iOS, "&" and "=" in the address, a blank in the display name',
      amapLink({ lat: 27, lng: 101.5, address: 'A&B=C' }, 'ios', '易 充电'),
      'iosamap://route/plan/?sourceApplication=%E6%98%93%20%E5%85%85%E7%94%B5&dlat=27.0&dlon=101.5' +
        '&dev=0&t=0&dname=A%26B%3DC',
    ],
    [
      'Tencent Maps, "#" and "|" in the address',
      qqMapLink({ lat: 26.5, lng: 101.71846, address: '#3|栋' }, KEY),
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=26.5,101.71846' +
        `&referer=${KEY}&debug=true&to=%233%7C%E6%A0%8B`,
    ],
    [
      'Baidu Maps, BD-09 coordinates and the "|" of the link itself escaped',
      baiduMapLink({ lat: 26.582417, lng: 101.71846, address: 'A&B=C' }),
      'baidumap://map/direction?destination=name:A%26B%3DC%7Clatlng:26.588242993467038,101.7250028644355' +
        '&coord_type=bd09ll&mode=driving',
    ],
    [
      'Tencent Maps, an address that looks escaped already ("%41") is escaped once more',
      qqMapLink({ lat: 0.1 + 0.2, lng: 100, address: '%41 路' }, KEY),
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=0.30000000000000004,100.0' +
        `&referer=${KEY}&debug=true&to=%2541%20%E8%B7%AF`,
    ],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('the Baidu conversion moves a station in Panzhihua by about 0.006 in both directions', () => {
    const match = /latlng:([\d.]+),([\d.]+)&/.exec(
      baiduMapLink({ lat: 26.582417, lng: 101.71846, address: '' }),
    );
    expect(Number(match![1]) - 26.582417).toBeCloseTo(0.006, 2);
    expect(Number(match![2]) - 101.71846).toBeCloseTo(0.0065, 3);
  });

  test.each([
    [26.582417, '26.582417'],
    [102, '102.0'],
    [0, '0.0'],
    [-12, '-12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('web pages of the providers for browsers', () => {
  const source = { displayName: '易充电', applicationId: 'cn.example.charge', tencentMapKey: KEY };
  const station = { lat: 26.582417, lng: 101.71846, address: 'A&B=C 路|1号' };

  test.each([
    [
      'AMap, GCJ-02 as given, longitude first',
      webDirections.gd(station, source),
      'https://uri.amap.com/navigation?to=101.71846,26.582417,A%26B%3DC%20%E8%B7%AF%7C1%E5%8F%B7' +
        '&mode=car&coordinate=gaode&callnative=0&src=%E6%98%93%E5%85%85%E7%94%B5',
    ],
    [
      'Baidu, BD-09 from the same converter as the app link',
      webDirections.baidu(station, source),
      'https://api.map.baidu.com/direction?destination=latlng%3A26.588242993467038%2C101.7250028644355' +
        '%7Cname%3AA%26B%3DC%20%E8%B7%AF%7C1%E5%8F%B7&mode=driving&coord_type=bd09ll&output=html' +
        '&src=webapp.cn.example.charge',
    ],
    [
      'Tencent, GCJ-02 as given, with the key as referer',
      webDirections.qq(station, source),
      'https://apis.map.qq.com/uri/v1/routeplan?type=drive&to=A%26B%3DC%20%E8%B7%AF%7C1%E5%8F%B7' +
        `&tocoord=26.582417,101.71846&referer=${KEY}`,
    ],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test.each(['gd', 'baidu', 'qq'] as const)('%s reads back the whole address as one value', (kind) => {
    const url = new URL(webDirections[kind](station, source));
    const values = [...url.searchParams.values()].join('\n');
    expect(values).toContain('A&B=C 路|1号');
  });
});
