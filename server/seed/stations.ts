import type Database from 'better-sqlite3';

import { Gun, pileCode } from '../domain/stations';
import type { SeedOptions } from '../registry';

const CITIES = [
  {
    lat: 26.582417,
    lng: 101.71846,
    prefix: '四川省攀枝花市',
    places: [
      ['炳草岗', '东区炳草岗大街'],
      ['金沙江大道', '东区金沙江大道'],
      ['攀枝花大道', '东区攀枝花大道南段'],
      ['竹湖园', '东区竹湖园路'],
      ['渡口桥', '西区渡口路'],
      ['清香坪', '西区清香坪街'],
      ['仁和', '仁和区仁和大道'],
      ['机场路', '东区机场路'],
      ['三线博物馆', '东区人民街'],
      ['大河中路', '东区大河中路'],
      ['银江', '东区银江镇'],
      ['攀钢', '东区长寿路'],
      ['迤沙拉大道', '仁和区迤沙拉大道'],
    ],
  },
  {
    lat: 27.8836,
    lng: 102.2825,
    prefix: '四川省凉山州西昌市',
    places: [
      ['邛海', '邛海路'],
      ['月城广场', '胜利路'],
      ['航天大道', '航天大道'],
      ['西昌学院', '学府路'],
      ['安宁河', '安宁镇滨河路'],
      ['礼州', '礼州镇迎宾路'],
      ['川兴', '川兴镇建昌路'],
      ['火把广场', '火把广场路'],
      ['长安街', '长安中路'],
      ['三岔口', '三岔口南路'],
      ['建昌古城', '北街'],
    ],
  },
];

const KINDS = ['公共充电站', '超级充电站', '快充站', '停车场充电站'];

/** A small deterministic generator so every seeding gives the same demo data. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface PileSeed {
  fast: boolean;
  kw: number;
  guns: { status: number; connected?: number; failReason?: number }[];
}

/** The first station shows every gun state on known pile codes (see the service README). */
const SHOWCASE: PileSeed[] = [
  { fast: true, kw: 120, guns: [{ status: Gun.idle }, { status: Gun.idle, connected: 1 }] },
  {
    fast: true,
    kw: 60,
    guns: [{ status: Gun.idle }, { status: Gun.charging }, { status: Gun.fault }, { status: 5 }],
  },
  { fast: false, kw: 7, guns: [{ status: Gun.offline }] },
  { fast: false, kw: 7, guns: [{ status: Gun.idle, failReason: 3 }, { status: Gun.idle }] },
];

function randomPiles(r: () => number): PileSeed[] {
  const count = 1 + Math.floor(r() * 4);
  const piles: PileSeed[] = [];
  for (let p = 0; p < count; p++) {
    const fast = r() < 0.6;
    const offline = r() < 0.08;
    const gunCount = 1 + Math.floor(r() * 4);
    const guns = Array.from({ length: gunCount }, () => {
      if (offline) return { status: Gun.offline };
      const x = r();
      if (x < 0.55) return { status: Gun.idle, connected: r() < 0.15 ? 1 : 0 };
      if (x < 0.88) return { status: Gun.charging, connected: 1 };
      return { status: Gun.fault };
    });
    piles.push({
      fast,
      kw: fast ? [60, 90, 120, 160][Math.floor(r() * 4)] : [7, 11][Math.floor(r() * 2)],
      guns,
    });
  }
  return piles;
}

function summary(piles: PileSeed[], fast: boolean): string {
  const chosen = piles.filter((p) => p.fast === fast);
  if (chosen.length === 0) return '暂无';
  const guns = chosen.reduce((n, p) => n + p.guns.length, 0);
  return `${chosen.length}桩${guns}枪 ${Math.max(...chosen.map((p) => p.kw))}kW`;
}

/** `count` stations with their piles and guns: a showcase station first, the rest drawn at random. */
function seedNetwork(db: Database.Database, count: number): void {
  const r = seededRandom(20240501);
  const insertStation = db.prepare(
    `INSERT INTO stations (id, name, price, price_fen, stop_free, quick, slow, address, lng, lat, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPile = db.prepare(
    `INSERT INTO piles (code, station_id, name, power, power_kw, power_type, charge_type) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGun = db.prepare(
    'INSERT INTO guns (pile_code, no, status, connected, fail_reason) VALUES (?, ?, ?, ?, ?)',
  );
  const namedPlaces = CITIES.reduce((n, c) => n + c.places.length, 0);
  for (let id = 1; id <= count; id++) {
    const city = CITIES[(id - 1) % CITIES.length];
    const placeIndex = Math.floor((id - 1) / CITIES.length) % city.places.length;
    const [place, street] = city.places[placeIndex];
    const round = Math.floor((id - 1) / namedPlaces);
    const kind = KINDS[(id + round) % KINDS.length];
    const name = `${place}${kind}${round > 0 ? `${round + 1}号` : ''}`;
    // The first round lies within about a kilometre of the city centre, so that the map's first
    // view (zoom 15) shows a good number of markers; later rounds spread out.
    const spread = round === 0 ? 0.01 : Math.min(0.035 * Math.sqrt(round), 1.2);
    const lat = Number((city.lat + (r() - 0.5) * 2 * spread).toFixed(6));
    const lng = Number((city.lng + (r() - 0.5) * 2 * spread).toFixed(6));
    const piles = id === 1 ? SHOWCASE : randomPiles(r);
    const priceFen = 80 + Math.floor(r() * 11) * 10;
    const stopFree = r() < 0.35 ? 'YES' : 'NO';
    const description =
      `营业时间 00:00-24:00。电费加服务费合计 ${(priceFen / 100).toFixed(2)} 元/度` +
      (stopFree === 'YES' ? '，充电期间停车免费。' : '，停车费按停车场标准收取。') +
      (r() < 0.5 ? '站内设有休息室和洗手间。' : '');
    insertStation.run(
      id,
      name,
      `${(priceFen / 100).toFixed(2)}/度`,
      priceFen,
      stopFree,
      summary(piles, true),
      summary(piles, false),
      `${city.prefix}${street}${1 + Math.floor(r() * 300)}号`,
      lng,
      lat,
      description,
    );
    piles.forEach((pile, p) => {
      const code = pileCode(id, p);
      insertPile.run(
        code,
        id,
        `${p + 1}号${pile.fast ? '直流' : '交流'}桩`,
        `${pile.kw}kW`,
        pile.kw,
        pile.fast ? '直流' : '交流',
        pile.fast ? '快充' : '慢充',
      );
      pile.guns.forEach((gun, g) =>
        insertGun.run(code, String(g + 1), gun.status, gun.connected ?? 0, gun.failReason ?? null),
      );
    });
  }
}

/** The station network and the demo user's favourites among it. */
export function seedStations(db: Database.Database, seed: SeedOptions): void {
  seedNetwork(db, Math.max(1, seed.stations));
  const favorite = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, station_id, created_at) VALUES (?, ?, ?)',
  );
  [1, 4, 7].forEach((id, i) => {
    if (id <= seed.stations) favorite.run(seed.demoUserId, id, seed.now - (i + 1) * 86_400_000);
  });
}
