/**
 * A small stand-in for AMap's JavaScript API 2.0: the calls the map adapter makes, on a plain
 * linear projection. It defines `window.AMap`. When the map's container is a DOM element it
 * draws itself there (markers as <img data-testid="amap-marker">, the information window as
 * <div data-testid="amap-info-window">), so a browser test can tap them; tests without a DOM
 * reach the same objects through `window.AMap.fake`.
 *
 * The function is self-contained (no imports, no outside names): the browser tests send its
 * source text as the script AMap's address would answer.
 */
export function installAMapFake(win: Window & typeof globalThis): void {
  type Handler = (event: unknown) => void;
  type Pair = [number, number];

  const TILE = 256;
  const fake = {
    maps: [] as FakeMap[],
    markers: [] as FakeMarker[],
    windows: [] as InfoWindow[],
    security: win._AMapSecurityConfig,
  };

  class Events {
    handlers: Record<string, Handler[]>;
    constructor() {
      this.handlers = {};
    }
    on(type: string, handler: Handler) {
      (this.handlers[type] ??= []).push(handler);
      return this;
    }
    off(type: string, handler: Handler) {
      this.handlers[type] = (this.handlers[type] ?? []).filter((h) => h !== handler);
      return this;
    }
    emit(type: string, event?: unknown) {
      for (const handler of [...(this.handlers[type] ?? [])]) handler(event);
    }
  }

  class LngLat {
    lng: number;
    lat: number;
    constructor(lng: number, lat: number) {
      this.lng = lng;
      this.lat = lat;
    }
    getLng() {
      return this.lng;
    }
    getLat() {
      return this.lat;
    }
  }

  class Icon {
    opts: { image: string; size?: Pair };
    constructor(opts: { image: string; size?: Pair }) {
      this.opts = opts;
    }
  }

  class FakeMap extends Events {
    container: unknown;
    center: Pair;
    zoom: number;
    rotation: number;
    overlays: FakeMarker[];
    layer: HTMLElement | null;
    destroyed: boolean;
    constructor(container: unknown, opts: { center: Pair; zoom: number; rotation?: number }) {
      super();
      this.container = container;
      this.center = opts.center;
      this.zoom = opts.zoom;
      this.rotation = opts.rotation ?? 0;
      this.overlays = [];
      this.destroyed = false;
      this.layer = null;
      if (typeof HTMLElement !== 'undefined' && container instanceof HTMLElement) {
        const layer = document.createElement('div');
        layer.setAttribute('data-testid', 'amap-layer');
        layer.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#DDE8D0';
        layer.addEventListener('click', (event) => {
          const box = layer.getBoundingClientRect();
          this.emit('click', { lnglat: this.toLngLat(event.clientX - box.left, event.clientY - box.top) });
        });
        container.appendChild(layer);
        this.layer = layer;
      }
      fake.maps.push(this);
      setTimeout(() => this.emit('complete'), 0);
    }
    size(): Pair {
      return this.layer ? [this.layer.clientWidth, this.layer.clientHeight] : [400, 600];
    }
    /** Pixels per degree at the current zoom (a linear stand-in for the real projection). */
    scale() {
      return (TILE * 2 ** this.zoom) / 360;
    }
    toPixel(position: Pair): Pair {
      const [width, height] = this.size();
      return [
        width / 2 + (position[0] - this.center[0]) * this.scale(),
        height / 2 - (position[1] - this.center[1]) * this.scale(),
      ];
    }
    toLngLat(x: number, y: number) {
      const [width, height] = this.size();
      return new LngLat(
        this.center[0] + (x - width / 2) / this.scale(),
        this.center[1] - (y - height / 2) / this.scale(),
      );
    }
    add(markers: FakeMarker | FakeMarker[]) {
      for (const marker of ([] as FakeMarker[]).concat(markers)) {
        this.overlays.push(marker);
        marker.attach(this);
      }
    }
    remove(markers: FakeMarker | FakeMarker[]) {
      for (const marker of ([] as FakeMarker[]).concat(markers)) {
        this.overlays = this.overlays.filter((m) => m !== marker);
        marker.detach();
      }
    }
    setZoomAndCenter(zoom: number, center: Pair, immediately?: boolean, duration?: number) {
      this.zoom = zoom;
      this.center = center;
      for (const marker of this.overlays) marker.draw();
      if (immediately) this.emit('moveend');
      else setTimeout(() => this.emit('moveend'), duration ?? 0);
    }
    setRotation(rotation: number) {
      this.rotation = rotation;
    }
    getMapApprovalNumber() {
      return 'GS(2026)0000号（模拟高德地图）';
    }
    destroy() {
      this.destroyed = true;
      this.layer?.remove();
    }
  }

  class FakeMarker extends Events {
    opts: { position: Pair; icon: Icon; title?: string };
    map: FakeMap | null;
    element: HTMLImageElement | null;
    constructor(opts: { position: Pair; icon: Icon; title?: string }) {
      super();
      this.opts = opts;
      this.map = null;
      this.element = null;
      fake.markers.push(this);
    }
    attach(map: FakeMap) {
      this.map = map;
      if (!map.layer) return;
      const img = document.createElement('img');
      img.setAttribute('data-testid', 'amap-marker');
      img.src = this.opts.icon.opts.image;
      img.title = this.opts.title ?? '';
      img.style.cssText = 'position:absolute;width:32px;height:40px;cursor:pointer';
      img.addEventListener('click', (event) => {
        event.stopPropagation();
        this.emit('click', { target: this });
      });
      map.layer.appendChild(img);
      this.element = img;
      this.draw();
    }
    draw() {
      if (!this.map || !this.element) return;
      const [x, y] = this.map.toPixel(this.opts.position);
      this.element.style.left = `${x - 16}px`;
      this.element.style.top = `${y - 40}px`;
    }
    detach() {
      this.element?.remove();
      this.element = null;
      this.map = null;
    }
  }

  class InfoWindow {
    content: HTMLElement | string | undefined;
    openAt: Pair | null;
    element: HTMLElement | null;
    constructor() {
      this.content = undefined;
      this.openAt = null;
      this.element = null;
      fake.windows.push(this);
    }
    setContent(content: HTMLElement | string) {
      this.content = content;
    }
    open(map: FakeMap, position: Pair) {
      this.close();
      this.openAt = position;
      if (!map.layer) return;
      const box = document.createElement('div');
      box.setAttribute('data-testid', 'amap-info-window');
      const [x, y] = map.toPixel(position);
      box.style.cssText = `position:absolute;left:${x - 110}px;top:${y - 110}px;background:#fff`;
      if (typeof this.content === 'string') box.textContent = this.content;
      else if (this.content) box.appendChild(this.content);
      map.layer.appendChild(box);
      this.element = box;
    }
    close() {
      this.openAt = null;
      this.element?.remove();
      this.element = null;
    }
    getIsOpen() {
      return this.openAt !== null;
    }
  }

  (win as unknown as { AMap: unknown }).AMap = {
    Map: FakeMap,
    Marker: FakeMarker,
    Icon,
    InfoWindow,
    LngLat,
    fake,
  };
}

/** The recordings of the fake, as a test outside the browser reads them. */
export interface AMapFakeRecord {
  maps: {
    container: unknown;
    center: [number, number];
    zoom: number;
    rotation: number;
    overlays: {
      opts: { position: [number, number]; title?: string; icon: { opts: { image: string } } };
      emit(type: string, event?: unknown): void;
    }[];
    destroyed: boolean;
    setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean, duration?: number): void;
    emit(type: string, event?: unknown): void;
  }[];
  markers: { opts: { title?: string }; map: unknown; emit(type: string, event?: unknown): void }[];
  windows: { content: HTMLElement | string | undefined; openAt: [number, number] | null }[];
  security: unknown;
}

export function amapFake(win: Window): AMapFakeRecord {
  return (win as unknown as { AMap: { fake: AMapFakeRecord } }).AMap.fake;
}
