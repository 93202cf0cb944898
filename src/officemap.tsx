/*
 * Shows a map with a bottom bar of offices, where pressing an office moves the camera there and
 * marks the spot. The map code is imported when the screen mounts, and the controller it yields is
 * kept in state; until then the office buttons are disabled. A press goes through that controller
 * and then changes the selected index, which styles the pressed item and makes the labels be
 * measured again. Leaving the screen destroys the map, whether it was ready by then or arrives
 * later.
 */
import { IonButton, IonContent, IonIcon, IonToolbar } from '@ionic/react';
import { IonFooter } from './components/toolkit/ion_footer';
import { business, home, location, ticket } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { deploymentContent, type Coordinate } from './deployment_content';
import { showContactDialog } from './dialogs';
import { contactPhone } from './components/icons';
import type { CameraPosition, MapController } from './platform/map_view';
import { TitleBar, TitleBarAction } from './components/title_bar';
import './officemap.css';

interface Office {
  /**
   * Serves as the React key and the button's accessible name as well as the visible text, so it
   * has to differ between offices.
   */
  label: string;
  icon: string;
  markerTitle: string;
  /**
   * Used for both the camera target and the marker, so the two coincide.
   */
  position: Coordinate;
}

const { officeLocations, mapInitialTarget, googleMapsApiKey } = deploymentContent;

/** In the order of the bottom bar's items. */
const offices: Office[] = [
  { label: 'Pokhara', icon: home, markerTitle: 'Veltrum Pokhara Branch', position: officeLocations.pokhara },
  { label: 'Kathmandu', icon: business, markerTitle: 'Veltrum Kathmandu Branch', position: officeLocations.kathmandu },
  { label: 'Butwal', icon: location, markerTitle: 'Veltrum Butwal Branch', position: officeLocations.butwal },
  { label: 'Dang', icon: ticket, markerTitle: 'Veltrum Dang Branch', position: officeLocations.dang },
];

/**
 * The camera before any office is pressed. It is four zoom levels further out than an office view
 * (11 against 15), and each level doubles the scale, so an office appears 16 times larger.
 */
const initialView: CameraPosition = { target: mapInitialTarget, zoom: 11, bearing: 0, tilt: 0 };

/** West at the top, slightly tilted. */
const officeView = (office: Office): CameraPosition => ({ target: office.position, zoom: 15, bearing: 270, tilt: 10 });

const _showDialog = () => showContactDialog();

/**
 * Draws each label of the bar smaller, never cut, where at the phone's larger text sizes it is
 * wider than its item (the bar grows in height with its text, not in width).
 */
function useFittedLabels(bar: RefObject<HTMLDivElement | null>, selectedIndex: number): void {
  // A layout effect runs before the browser paints, so a label is not seen at full width first. It
  // depends on the selection because a new selection changes the items' classes, which the
  // observer reports only if the bar itself changes size.
  useLayoutEffect(() => {
    const items = bar.current!;
    const fit = () => {
      for (const label of items.querySelectorAll<HTMLElement>('.office-item-label')) {
        // offsetWidth ignores transforms, so a label that is already scaled still gives its full
        // width and repeated runs do not shrink it further.
        const text = label.offsetWidth - 2 * LABEL_REACH_PX;
        const room = label.parentElement!.clientWidth - LABEL_GAP_PX;
        // With a label box of 132 and an item of 84, text is 132 - 32 = 100 and room is 84 - 4 =
        // 80, giving scale(0.8). A label that fits gets an empty transform, which undoes an
        // earlier scaling.
        label.style.transform = text > room ? `scale(${room / text})` : '';
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(items);
    return () => observer.disconnect();
  }, [bar, selectedIndex]);
}

/** How far a label's box reaches beyond its text on each side (officemap.css). */
const LABEL_REACH_PX = 16;
/** Between two labels drawn smaller. */
const LABEL_GAP_PX = 4;

export function OfficeMap() {
  const [controller, setController] = useState<MapController | null>(null);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const hostRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  useFittedLabels(barRef, selectedIndex);

  const _onMapCreated = (created: MapController) => setController(created);
  const _changedIndex = (index: number) => setSelectedIndex(index);

  // The empty dependency list ties one map to one mount. Leaving during the import means no map is
  // created; leaving while it is being created leaves its destruction to the second then; leaving
  // afterwards leaves it to the cleanup.
  useEffect(() => {
    let open = true;
    let created: MapController | null = null;
    const host = hostRef.current!;
    void import('./platform/map_view')
      .then(({ createMapView }) => (open ? createMapView(host, initialView, googleMapsApiKey) : null))
      .then((map) => {
        if (!map) return;
        // Set outside React state so that the cleanup, which closes over the first render, can
        // still reach the map.
        created = map;
        if (open) _onMapCreated(map);
        else void map.destroy();
      });
    return () => {
      open = false;
      if (created) void created.destroy();
    };
  }, []);

  const pressOffice = (index: number) => {
    // Narrows the controller's type and repeats in code what the disabled buttons enforce on the
    // screen.
    if (!controller) return;
    const office = offices[index];
    void controller.flyTo(officeView(office));
    void controller.addMarker({ position: office.position, title: office.markerTitle });
    // Neither map call is awaited, so the bar shows the new selection without waiting for the
    // flight to end.
    _changedIndex(index);
  };

  return (
    <>
      <TitleBar title="Veltrum Map" actions={<TitleBarAction label="About Veltrum App" icon={contactPhone} onPress={_showDialog} />} />
      <IonContent scrollY={false} className="office-map-content">
        <div ref={hostRef} className="office-map-host" />
      </IonContent>
      <IonFooter>
        <IonToolbar className="office-bar">
          <div ref={barRef} className="office-items">
            {offices.map((office, index) => (
              <div key={office.label} className={index === selectedIndex ? 'office-item office-item-selected' : 'office-item'}>
                <IonButton
                  fill="clear"
                  aria-label={office.label}
                  // "false" rather than left out: the toolkit keeps an attribute whose value goes back to undefined.
                  aria-current={index === selectedIndex ? 'true' : 'false'}
                  disabled={!controller}
                  onClick={() => pressOffice(index)}
                  className="office-item-button"
                >
                  <IonIcon slot="icon-only" icon={office.icon} aria-hidden="true" />
                </IonButton>
                <span className="office-item-label">{office.label}</span>
              </div>
            ))}
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
