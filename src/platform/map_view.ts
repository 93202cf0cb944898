/// <reference types="google.maps" />
// The map view: a Google map through @capacitor/google-maps, the same code on the web and
// on the phone. Loaded with import() by the screen that shows it.
import { GoogleMap } from '@capacitor/google-maps';
import { isNativePlatform } from './native';

interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: Coordinate;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from straight down. */
  tilt: number;
}

interface MapMarker {
  position: Coordinate;
  title: string;
}

export interface MapController {
  /** Animates the camera; resolves once the map has taken the request. */
  flyTo(camera: CameraPosition): Promise<void>;
  /** A marker that cannot be dragged, with the title as its info-window title. */
  addMarker(marker: MapMarker): Promise<void>;
  /** Removes the map and its markers. */
  destroy(): Promise<void>;
}

// On Android the map is a native view beneath the web view, seen through transparent layers.
const NATIVE_OPEN_CLASS = 'map-view-native';

const latLng = ({ latitude, longitude }: Coordinate) => ({ lat: latitude, lng: longitude });

/**
 * The native map is laid where its element is when the map is created and is moved again only
 * on scrolling or resizing, so a screen that is still sliding in would leave it out of place.
 */
async function animationsAround(element: HTMLElement): Promise<void> {
  const moving = document.getAnimations().filter((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return target instanceof Node && target.contains(element);
  });
  await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
}

/**
 * Puts a hybrid map with the compass and all gestures into `host`, filling it, and resolves
 * with its controller once the map is ready. Rejects when the map cannot load, and at once on
 * the web when the build has no maps key.
 */
export async function createMapView(host: HTMLElement, initial: CameraPosition, apiKey: string): Promise<MapController> {
  const native = isNativePlatform();
  // Without a key Google's script may still load on the web, make a map and cover it with its
  // own error notice. The phone's key lives in its manifest, out of this code's sight.
  if (!native && !apiKey) throw new Error('No Google Maps key in this build: no map is made.');
  const element = document.createElement('capacitor-google-map');
  element.className = 'map-view';
  host.append(element);
  if (native) document.documentElement.classList.add(NATIVE_OPEN_CLASS);
  const close = () => {
    element.remove();
    if (native && !document.querySelector('capacitor-google-map')) {
      document.documentElement.classList.remove(NATIVE_OPEN_CLASS);
    }
  };

  let map: GoogleMap;
  try {
    await animationsAround(element);
    map = await GoogleMap.create({
      id: `veltrum-map-${crypto.randomUUID()}`,
      element,
      // Android reads its key from the app's manifest instead.
      apiKey,
      config: {
        center: latLng(initial.target),
        zoom: initial.zoom,
        heading: initial.bearing,
        tilt: initial.tilt,
        mapTypeId: 'hybrid',
        // The web map's compass; Android shows its own whenever the map is turned.
        rotateControl: true,
        gestureHandling: 'greedy',
        // The own-location layer is off unless asked for. It is not switched off by a call:
        // on Android that call asks for the location permission even to turn it off.
      },
    });
  } catch (failure) {
    close();
    throw failure;
  }

  return {
    flyTo: ({ target, zoom, bearing, tilt }) => map.setCamera({ coordinate: latLng(target), zoom, bearing, angle: tilt, animate: true }),
    addMarker: async ({ position, title }) => {
      await map.addMarker({ coordinate: latLng(position), title, draggable: false });
    },
    destroy: async () => {
      try {
        await map.destroy();
      } finally {
        close();
      }
    },
  };
}
