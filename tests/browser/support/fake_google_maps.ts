// A small stand-in for the Google Maps JavaScript API, served in place of the real script so
// that the map plugin's own web code runs offline. Each map it makes keeps a record of what
// was done to it in window.__fakeMaps, for the test to read.
import type { Page } from 'playwright-core';

export const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js?**';

// What the plugin calls: google.maps.importLibrary('maps' | 'marker'), new google.maps.Map(el, options)
// with moveCamera / setMapTypeId / getMapTypeId / setOptions / addListener / unbindAll, and
// new AdvancedMarkerElement({ position, map, content, title, gmpDraggable }) with PinElement.
export const fakeMapsScript = String.raw`(() => {
  const params = new URL(document.currentScript.src).searchParams;
  const state = (window.__fakeMaps = { key: params.get('key'), maps: [] });
  const noListener = () => ({ remove() {} });

  class Map {
    constructor(element, options) {
      this.record = {
        mapTypeId: options.mapTypeId ?? 'roadmap',
        options: { ...options },
        camera: { center: options.center, zoom: options.zoom, heading: options.heading ?? 0, tilt: options.tilt ?? 0 },
        markers: [],
        unbound: false,
      };
      state.maps.push(this.record);
      this.view = document.createElement('div');
      this.view.className = 'fake-map';
      this.view.style.cssText = 'width:100%;height:100%;background:#2f4f2f;color:#fff;padding:8px;box-sizing:border-box;font:14px monospace;white-space:pre';
      element.append(this.view);
      this.draw();
    }
    draw() {
      const { camera, mapTypeId, markers } = this.record;
      this.view.textContent = ['fake ' + mapTypeId + ' map', 'center ' + camera.center.lat + ', ' + camera.center.lng,
        'zoom ' + camera.zoom + '  heading ' + camera.heading + '  tilt ' + camera.tilt,
        ...markers.map((m) => 'marker "' + m.title + '" at ' + m.position.lat + ', ' + m.position.lng)].join('\n');
    }
    moveCamera({ center, heading, tilt, zoom }) {
      const camera = this.record.camera;
      if (center !== undefined) camera.center = center;
      if (heading !== undefined) camera.heading = heading;
      if (tilt !== undefined) camera.tilt = tilt;
      if (zoom !== undefined) camera.zoom = zoom;
      this.draw();
    }
    setMapTypeId(type) { this.record.mapTypeId = type; this.draw(); }
    getMapTypeId() { return this.record.mapTypeId; }
    setOptions(options) { Object.assign(this.record.options, options); }
    addListener() { return noListener(); }
    unbindAll() { this.record.unbound = true; }
  }

  class PinElement {
    constructor() { this.element = document.createElement('div'); }
  }

  class AdvancedMarkerElement {
    constructor({ position, map, title, gmpDraggable }) {
      this.position = position;
      this.title = title;
      this.gmpDraggable = gmpDraggable;
      this.record = { position, title, draggable: gmpDraggable };
      this.map = map;
    }
    set map(map) {
      if (this.owner) this.owner.record.markers.splice(this.owner.record.markers.indexOf(this.record), 1);
      this.owner = map ?? undefined;
      if (map) map.record.markers.push(this.record);
      map?.draw();
    }
    get map() { return this.owner ?? null; }
    addListener() { return noListener(); }
  }

  const libraries = { maps: { Map }, marker: { AdvancedMarkerElement, PinElement } };
  google.maps.Map = Map;
  google.maps.importLibrary = async (name) => libraries[name];
  google.maps[params.get('callback').split('.').pop()]();
})();`;

interface FakeMarker {
  position: { lat: number; lng: number };
  title: string;
  draggable: boolean;
}
export interface FakeMap {
  mapTypeId: string;
  options: Record<string, unknown>;
  camera: { center: { lat: number; lng: number }; zoom: number; heading: number; tilt: number };
  markers: FakeMarker[];
  unbound: boolean;
}

/** Serves the stand-in script; the returned function releases it when `held`. */
export async function serveFakeMaps(page: Page, held = false): Promise<() => void> {
  let release = () => undefined as void;
  const released = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  await page.route(MAPS_SCRIPT, async (route) => {
    await released;
    await route.fulfill({ contentType: 'text/javascript', body: fakeMapsScript });
  });
  return release;
}

/** The records of every map made on the page so far. */
export const maps = (page: Page) => page.evaluate(() => (window as unknown as { __fakeMaps?: { maps: FakeMap[] } }).__fakeMaps?.maps ?? []);
