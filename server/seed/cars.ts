import type Database from 'better-sqlite3';

import { insertCar } from '../domain/cars';
import type { SeedOptions } from '../registry';

/** Brand icon: the name of a brand picture served under /pictures/brands/, an icon-font address, or none. */
type BrandIcon = { picture: string } | string;

interface CatalogueBrand {
  letter: string;
  name: string;
  icon: BrandIcon;
  series: [string, string[]][];
}

const CATALOGUE: CatalogueBrand[] = [
  {
    letter: 'A',
    name: '埃安',
    icon: { picture: 'aion' },
    series: [
      ['AION S', ['AION S Plus 70', 'AION S Max 80']],
      ['AION Y', ['AION Y Plus 510', 'AION Y Younger']],
    ],
  },
  {
    letter: 'A',
    name: '奥迪',
    icon: 'charge://icon/ecar',
    series: [['Q4 e-tron', ['40 e-tron 创境版', '50 e-tron quattro 创境版']]],
  },
  {
    letter: 'B',
    name: '比亚迪',
    icon: { picture: 'byd' },
    series: [
      ['汉', ['EV 冠军版 506km', 'EV 冠军版 605km', 'EV 610km 四驱']],
      ['秦PLUS', ['EV 500km 出行版', 'EV 610km 旗舰型']],
      ['海豚', ['活力版 405km', '骑士版 420km']],
    ],
  },
  { letter: 'B', name: '宝马', icon: '', series: [['iX3', ['领先型', '创领型']]] },
  {
    letter: 'J',
    name: '极氪',
    icon: { picture: 'zeekr' },
    series: [
      ['001', ['WE 86kWh', 'YOU 100kWh']],
      ['007', ['后驱智驾版', '四驱性能版']],
    ],
  },
  { letter: 'J', name: '几何', icon: '', series: [['几何A', ['A Pro 430km', 'A Pro 600km']]] },
  {
    letter: 'N',
    name: '蔚来',
    icon: { picture: 'nio' },
    series: [
      ['ES6', ['75kWh', '100kWh']],
      ['ET5', ['75kWh', '100kWh']],
    ],
  },
  { letter: 'N', name: '哪吒', icon: '', series: [['哪吒V', ['潮 401km']]] },
  {
    letter: 'T',
    name: '特斯拉',
    icon: { picture: 'tesla' },
    series: [
      ['Model 3', ['后轮驱动版', '长续航全轮驱动版']],
      ['Model Y', ['后轮驱动版', '长续航全轮驱动版', 'Performance高性能全轮驱动版']],
    ],
  },
  {
    letter: 'W',
    name: '五菱',
    icon: { picture: 'wuling' },
    series: [['宏光MINIEV', ['马卡龙 170km', '敞篷版 280km']]],
  },
  { letter: 'W', name: '问界', icon: '', series: [['M5', ['纯电 后驱标准版']]] },
  {
    letter: 'X',
    name: '小鹏',
    icon: { picture: 'xpeng' },
    series: [
      ['P7', ['P7i 550 Pro', 'P7i 610 Max']],
      ['G6', ['580 长续航 Pro']],
    ],
  },
  { letter: 'X', name: '小米', icon: 'charge://icon/ecar', series: [['SU7', ['标准版', 'Pro', 'Max']]] },
];

function seedCatalogue(db: Database.Database): void {
  const addBrand = db.prepare('INSERT INTO car_brands (letter, name, icon, position) VALUES (?, ?, ?, ?)');
  const addSeries = db.prepare('INSERT INTO car_series (brand_id, name, position) VALUES (?, ?, ?)');
  const addModel = db.prepare('INSERT INTO car_models (series_id, name, position) VALUES (?, ?, ?)');
  CATALOGUE.forEach((brand, b) => {
    const icon = typeof brand.icon === 'string' ? brand.icon : `/pictures/brands/${brand.icon.picture}.png`;
    const brandId = addBrand.run(brand.letter, brand.name, icon, b).lastInsertRowid;
    brand.series.forEach(([series, models], s) => {
      const seriesId = addSeries.run(brandId, series, s).lastInsertRowid;
      models.forEach((model, m) => addModel.run(seriesId, model, m));
    });
  });
}

export function seedCars(db: Database.Database, { now, demoUserId }: SeedOptions): void {
  seedCatalogue(db);
  const icon = (name: string) =>
    db.prepare<unknown[], { icon: string }>('SELECT icon FROM car_brands WHERE name = ?').get(name)!.icon;
  const cars = [
    ['比亚迪', '汉', 'EV 冠军版 605km', '粤B', 'D12345', '私家车', 605, 85],
    ['特斯拉', 'Model Y', '长续航全轮驱动版', '粤B', 'F88888', '网约车', 660, 78],
    ['小米', 'SU7', 'Pro', '川A', '12345', '私家车', 830, 94],
  ] as const;
  cars.forEach(([brand, series, model, area, no, use_type, mileage, battery_capacity], i) => {
    const car = { brand, series, model, area, no, use_type, icon: icon(brand), mileage, battery_capacity };
    insertCar(db, demoUserId, car, now - (cars.length - i) * 86_400_000 * 30);
  });
}
