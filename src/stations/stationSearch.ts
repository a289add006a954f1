import type { ChargeStation } from '../common/entities/ChargeStation';

/**
 * Every name of a station list in one text, each followed by a separator, and where each name
 * starts. One `indexOf` over it finds the next matching name, where testing each station's name
 * in turn costs a call per station.
 */
interface SearchText {
  text: string;
  /** `starts[i]` is where name i starts; one more entry marks the end. */
  starts: number[];
}

const SEPARATOR = '\n';

/** Kept with the station list it was made from, for as long as that list lives. */
const texts = new WeakMap<readonly ChargeStation[], SearchText>();

function searchText(stations: readonly ChargeStation[]): SearchText {
  let found = texts.get(stations);
  if (!found) {
    const starts = new Array<number>(stations.length + 1);
    let at = 0;
    for (let i = 0; i < stations.length; i++) {
      starts[i] = at;
      at += stations[i].name.length + SEPARATOR.length;
    }
    starts[stations.length] = at;
    found = { text: stations.map((s) => s.name + SEPARATOR).join(''), starts };
    texts.set(stations, found);
  }
  return found;
}

/** The index of the name that holds position `at` of the search text. */
function nameAt(starts: readonly number[], at: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The stations whose name holds `keyword`, in the list's order; all of them for an empty keyword.
 * The same stations as testing `name.includes(keyword)` on each.
 */
export function matchingStations(stations: ChargeStation[], keyword: string): ChargeStation[] {
  if (!keyword) return stations;
  // A match could span two names only through the separator.
  if (keyword.includes(SEPARATOR)) return stations.filter((s) => s.name.includes(keyword));
  const { text, starts } = searchText(stations);
  const found: ChargeStation[] = [];
  let from = 0;
  for (;;) {
    const at = text.indexOf(keyword, from);
    if (at < 0) return found;
    const index = nameAt(starts, at);
    found.push(stations[index]);
    from = starts[index + 1];
  }
}

/** Makes the search text of `stations` now, so that the first search need not. */
export function prepareSearch(stations: readonly ChargeStation[]): void {
  searchText(stations);
}
