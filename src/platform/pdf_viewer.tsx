// The PDF document viewer: one page at a time with pinch and double-tap zoom, a page
// counter, a bottom navigation bar with a docked "jump" button, and a page picker.
// Loaded with import() by the reader, together with pdf.js.
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonIcon,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { PagePainter, type PdfDocument, type Size } from './pdf_document';
import { clampZoom, doubleTapScale, UNZOOMED, visibleRegion, zoomAround, type Point, type Zoom } from './page_zoom';
import './pdf_viewer.css';

export { openDocument, type PdfDocument } from './pdf_document';

/** The texts of the viewer's controls, supplied by the app. */
export interface ViewerTexts {
  /**
   * The four page texts serve twice: as the button's aria-label and as the tooltip a long press
   * shows.
   */
  firstPage: string;
  previousPage: string;
  nextPage: string;
  lastPage: string;
  pickerTitle: string;
  pickerButton: string;
}

/**
 * The path goes into the data URI unencoded. A body must therefore stay free of double quotes,
 * which would end the attribute, and of # and %, which have a meaning of their own in a URI.
 */
const icon = (body: string) => `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${body}"/></svg>`;
const firstPageIcon = icon('M6 6h2v12H6zM18 7.4 16.6 6l-6 6 6 6 1.4-1.4-4.6-4.6z');
const previousPageIcon = icon('M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z');
const nextPageIcon = icon('M8.6 7.4 10 6l6 6-6 6-1.4-1.4 4.6-4.6z');
const lastPageIcon = icon('M16 6h2v12h-2zM6 7.4 7.4 6l6 6-6 6L6 16.6l4.6-4.6z');
/** Three cards side by side. */
const carouselIcon = icon('M7 4h10v15H7zM2 6h4v11H2zM18 6h4v11h-4z');

const LONG_PRESS_MS = 500;
const TOOLTIP_SHOWN_MS = 1500;

/** A tooltip that shows on a long press; the press then does not count as a tap. */
function useLongPressTooltip(text: string) {
  // The button's rectangle in the viewport, taken when the long press fires; null means that no
  // tooltip shows.
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const pressTimer = useRef<number | undefined>(undefined);
  const hideTimer = useRef<number | undefined>(undefined);
  // A ref, not state: the click that follows the release must read it at once, and it changes
  // nothing on screen.
  const longPressed = useRef(false);
  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );
  // Let go before 500 ms, the pending tooltip is dropped. After that the countdown to hiding
  // starts here, so the tooltip stays while the finger is down and goes 1500 ms after it lifts or
  // leaves.
  const release = () => {
    clearTimeout(pressTimer.current);
    if (longPressed.current) hideTimer.current = window.setTimeout(() => setAnchor(null), TOOLTIP_SHOWN_MS);
  };
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // Taken now because React clears currentTarget once the handler has returned, long before
      // the timer fires.
      const target = event.currentTarget;
      // A long press that slid off the button ends without a click and leaves the flag set;
      // without this reset it would swallow the next real tap.
      longPressed.current = false;
      clearTimeout(pressTimer.current);
      pressTimer.current = window.setTimeout(() => {
        longPressed.current = true;
        clearTimeout(hideTimer.current);
        setAnchor(target.getBoundingClientRect());
      }, LONG_PRESS_MS);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    // A long touch would otherwise bring up the browser's own context menu.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
  /** Whether a click is the end of a long press, which is not a tap. */
  const wasLongPress = () => {
    // Reading the flag also clears it, so one long press cancels one click at most.
    const was = longPressed.current;
    longPressed.current = false;
    return was;
  };
  // Rendered into the body because the rectangle is in viewport coordinates, not relative to the
  // bar. A button 48 px wide at left 100 puts the tooltip's left at 124, the button's centre.
  const tooltip =
    anchor &&
    createPortal(
      <div role="tooltip" className="pdf-tooltip" style={{ left: anchor.left + anchor.width / 2, top: anchor.top }}>
        {text}
      </div>,
      document.body,
    );
  return { handlers, tooltip, wasLongPress };
}

/**
 * The click arrives after a long press too. wasLongPress() then returns true and the || stops
 * before onPress, so showing the tooltip does not turn the page.
 */
function BarButton({ text, icon, onPress }: { text: string; icon: string; onPress: () => void }) {
  const { handlers, tooltip, wasLongPress } = useLongPressTooltip(text);
  return (
    <>
      <IonButton fill="clear" className="pdf-bar-button" aria-label={text} onClick={() => wasLongPress() || onPress()} {...handlers}>
        <IonIcon slot="icon-only" icon={icon} />
      </IonButton>
      {tooltip}
    </>
  );
}

function JumpButton({ text, onPress }: { text: string; onPress: () => void }) {
  const { handlers, tooltip, wasLongPress } = useLongPressTooltip(text);
  return (
    <IonFab vertical="top" horizontal="center" edge className="pdf-jump">
      <IonFabButton aria-label={text} onClick={() => wasLongPress() || onPress()} {...handlers}>
        <IonIcon icon={carouselIcon} />
      </IonFabButton>
      {tooltip}
    </IonFab>
  );
}

/**
 * The wheel's choice is kept here and reaches the viewer through OK only; closing the picker in
 * another way leaves the page as it was.
 */
function PagePicker(props: {
  open: boolean;
  title: string;
  pageCount: number;
  current: number;
  className?: string;
  onPick: (page: number) => void;
  onClose: () => void;
}) {
  const { open, title, pageCount, current, className, onPick, onClose } = props;
  const [choice, setChoice] = useState(current);
  const modal = useRef<HTMLIonModalElement>(null);
  // The modal's choice outlives a closing, so each opening starts again from the page on show, not
  // from a wheel position given up earlier.
  useEffect(() => {
    if (open) setChoice(current);
  }, [open, current]);
  const pages = useMemo(() => Array.from({ length: pageCount }, (_, i) => i + 1), [pageCount]);
  // Dismisses the modal itself instead of changing `open`. The parent's flag falls in
  // onDidDismiss, the one path that the buttons share with a dismissal by the modal's own means.
  const close = () => void modal.current?.dismiss();
  return (
    <IonModal ref={modal} isOpen={open} onDidDismiss={onClose} className={`${className ?? ''} pdf-page-picker`} aria-label={title}>
      <div className="pdf-picker-body">
        <h2 className="pdf-picker-title">{title}</h2>
        <IonPicker>
          <IonPickerColumn value={choice} onIonChange={(event) => setChoice(Number(event.detail.value))}>
            {pages.map((page) => (
              <IonPickerColumnOption key={page} value={page}>
                {page}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
        <div className="pdf-picker-actions">
          <IonButton fill="clear" className="pdf-picker-blank" aria-label="Close" onClick={close} />
          <IonButton
            fill="clear"
            onClick={() => {
              onPick(choice);
              close();
            }}
          >
            OK
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** Places a canvas owned by the painter into a host element. */
function CanvasHost(props: { canvas: HTMLCanvasElement | null; className: string; style: CSSProperties; label?: string }) {
  const { canvas, className, style, label } = props;
  const host = useRef<HTMLDivElement>(null);
  // React knows nothing of the canvas, so the host div must never get React children. A layout
  // effect swaps it before the browser draws, which avoids an empty frame between two canvases;
  // null empties the host.
  useLayoutEffect(() => {
    if (host.current) host.current.replaceChildren(...(canvas ? [canvas] : []));
  }, [canvas]);
  return <div ref={host} className={className} style={style} role={label ? 'img' : undefined} aria-label={label} />;
}

/**
 * One touch from the first finger down to the last one up. The start values are set anew whenever
 * a finger joins or leaves; `moved`, once true, stays so to the end and rules out a tap.
 */
interface Gesture {
  pointers: Map<number, Point>;
  start: Zoom;
  startPoint: Point;
  startDistance: number;
  moved: boolean;
  downAt: number;
}

const TAP_MOVE_PX = 10;
const DOUBLE_TAP_MS = 300;
const DETAIL_DELAY_MS = 150;

/**
 * Needs at least one point: an empty list would divide by zero and give NaN. Callers pass the
 * pointers still down, of which there is at least one.
 */
const centreOf = (points: Point[]): Point => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The page area: the current page fitted in, zoomable between 1 and 3 times. */
function PageArea(props: { painter: PagePainter | null; pageNumber: number; area: Size; onArea: (area: Size) => void; children: ReactNode }) {
  const { painter, pageNumber, area, onArea, children } = props;
  const element = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const [animated, setAnimated] = useState(false);
  // Holds the very zoom object it was painted for, which the render compares by identity.
  const [detail, setDetail] = useState<{ canvas: HTMLCanvasElement; zoom: Zoom; left: number; top: number; width: number; height: number } | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  const painted = painter?.paintedPage(pageNumber);

  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    // The observer also reports once right after observe(), so the first size arrives this way
    // too.
    const observer = new ResizeObserver(() => onArea({ width: target.clientWidth, height: target.clientHeight }));
    observer.observe(target);
    return () => observer.disconnect();
  }, [onArea]);

  // An enlarged spot on one page means nothing on the next, so each page starts fitted.
  useEffect(() => setZoom(UNZOOMED), [pageNumber]);

  // Once a zoom settles, the visible part is painted again at full sharpness.
  useEffect(() => {
    // Any change of zoom, page or area makes the sharp overlay stale. It is painted again only
    // above scale 1 and with no finger down. The gesture is a ref, whose change runs no effect, so
    // the end of a gesture has to set a new zoom object to get here.
    setDetail(null);
    if (!painter || !painted || zoom.scale <= 1 || gesture.current) return;
    // Turns false on cleanup. A painting that finishes later is not shown, and setting its canvas
    // width to 0 frees the pixels at once instead of waiting for garbage collection.
    let current = true;
    const timer = window.setTimeout(() => {
      const region = visibleRegion(zoom, painted.size, area);
      void painter.paintDetail(pageNumber, zoom.scale, region).then((canvas) => {
        if (!canvas) return;
        if (!current) {
          canvas.width = 0;
          return;
        }
        setDetail({ canvas, zoom, left: region.left, top: region.top, width: region.width, height: region.height });
      });
    }, DETAIL_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
      painter.cancelDetail();
    };
  }, [painter, painted, pageNumber, zoom, area]);
  // Frees the overlay's pixels when another detail or null replaces it, and on unmounting.
  useEffect(
    () => () => {
      if (detail) detail.canvas.width = 0;
    },
    [detail],
  );

  // Measured from the centre of the area, as the page is centred there too. In an area 400 px wide
  // that begins at 0, a touch at 300 gives x = 100 and one at 150 gives -50.
  const local = (event: PointerEvent<HTMLDivElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
  };
  // Makes the present fingers and zoom the new zero point. Without it, lifting one of two fingers
  // would shift the centre to the other finger and the page would jump. Distance 0 stands for a
  // single finger and keeps the pinch branch out.
  const restart = (g: Gesture, current: Zoom) => {
    const points = [...g.pointers.values()];
    g.start = current;
    g.startPoint = centreOf(points);
    g.startDistance = points.length > 1 ? distance(points[0], points[1]) : 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The page counter lies inside this area. Capturing its pointer would take the click away from
    // that button.
    if (!painted || (event.target as Element).closest('.pdf-page-counter')) return;
    // With capture, moves and the release still arrive here when the finger leaves the area.
    event.currentTarget.setPointerCapture(event.pointerId);
    setAnimated(false);
    const g = gesture.current ?? { pointers: new Map(), start: zoom, startPoint: { x: 0, y: 0 }, startDistance: 0, moved: false, downAt: event.timeStamp };
    g.pointers.set(event.pointerId, local(event));
    if (g.pointers.size > 1) g.moved = true;
    restart(g, zoom);
    gesture.current = g;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(event.pointerId) || !painted) return;
    g.pointers.set(event.pointerId, local(event));
    const points = [...g.pointers.values()];
    const centre = centreOf(points);
    if (distance(centre, g.startPoint) > TAP_MOVE_PX) g.moved = true;
    if (points.length > 1 && g.startDistance > 0) {
      // Worked out from the start of the gesture, not from the last move, so rounding does not
      // build up. From scale 1.5, fingers going from 100 to 160 px apart ask for 1.5 * 160 / 100 =
      // 2.4.
      const scale = (g.start.scale * distance(points[0], points[1])) / g.startDistance;
      setZoom(zoomAround(g.start, scale, g.startPoint, centre, painted.size, area));
    } else if (g.start.scale > 1) {
      // One finger pans an enlarged page; at scale 1 it moves nothing. An offset of 20 with the
      // finger going from 50 to 80 becomes 50, before clampZoom limits it.
      const moved = { ...g.start, x: g.start.x + centre.x - g.startPoint.x, y: g.start.y + centre.y - g.startPoint.y };
      setZoom(clampZoom(moved, painted.size, area));
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(event.pointerId)) return;
    const point = g.pointers.get(event.pointerId)!;
    g.pointers.delete(event.pointerId);
    if (g.pointers.size > 0) {
      restart(g, zoom);
      return;
    }
    // Cleared before the zoom is set, because the detail effect does nothing while a gesture is
    // held. The copies of the zoom below have equal values but a new identity, which is what makes
    // that effect run.
    gesture.current = null;
    const tap = !g.moved && event.type === 'pointerup';
    if (!tap || !painted) {
      setZoom((current) => ({ ...current })); // settles: paint the detail
      return;
    }
    const previous = lastTap.current;
    // A second tap 250 ms after the first and 30 px from it counts as a double tap; at 300 ms or
    // 40 px it is a first tap again. Forgetting the previous tap afterwards keeps a third from
    // pairing with the second.
    if (previous && event.timeStamp - previous.at < DOUBLE_TAP_MS && distance(previous.point, point) < 40) {
      lastTap.current = null;
      const scale = doubleTapScale(zoom.scale);
      setAnimated(true);
      setZoom(scale === 1 ? UNZOOMED : zoomAround(zoom, scale, point, point, painted.size, area));
    } else {
      lastTap.current = { at: event.timeStamp, point };
      setZoom((current) => ({ ...current }));
    }
  };

  // The fitted page is centred: 360 px wide in an area of 400, it gets left 20. The transform
  // scales first and translates after, so x and y are area pixels at every scale.
  const frame: CSSProperties = painted
    ? {
        width: painted.size.width,
        height: painted.size.height,
        left: (area.width - painted.size.width) / 2,
        top: (area.height - painted.size.height) / 2,
        transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
      }
    : { display: 'none' };
  // In the render right after a zoom change the old detail is still in state, as the effect that
  // drops it runs later. The identity check keeps it from showing over the wrong part.
  const showDetail = detail && detail.zoom === zoom;
  return (
    <div
      ref={element}
      className="pdf-page-area"
      data-page={pageNumber}
      data-painted-page={painted ? pageNumber : undefined}
      data-zoom={zoom.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <CanvasHost
        canvas={painted?.canvas ?? null}
        className={animated ? 'pdf-page animated' : 'pdf-page'}
        style={frame}
        label={painted ? `Page ${pageNumber}` : undefined}
      />
      {showDetail && (
        <CanvasHost
          canvas={detail.canvas}
          className="pdf-page-detail"
          style={{ left: detail.left, top: detail.top, width: detail.width, height: detail.height }}
        />
      )}
      {!painted && (
        <div className="progress-indicator-centre">
          <IonSpinner name="circular" className="progress-indicator" />
        </div>
      )}
      {painted && children}
    </div>
  );
}

/** Shows a loaded document from page 1. */
export function PdfViewer({ document, texts, className }: { document: PdfDocument; texts: ViewerTexts; className?: string }) {
  // The count itself is never read; raising it makes the viewer render again, and PageArea then
  // asks the painter anew for its painted page.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [painter, setPainter] = useState<PagePainter | null>(null);
  // The painter belongs to this effect: one for each document, destroyed when the document changes
  // or the viewer goes. Until it is set, the page area shows its spinner.
  useEffect(() => {
    const created = new PagePainter(document, repaint);
    setPainter(created);
    return () => created.destroy();
  }, [document]);
  const [pageNumber, setPageNumber] = useState(1);
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const [picking, setPicking] = useState(false);
  const last = document.pageCount;
  // Callers need not check the ends: "previous" on page 1 asks for 0 and stays on 1, "next" on
  // page 12 of 12 asks for 13 and stays on 12.
  const goTo = (page: number) => setPageNumber(Math.min(last, Math.max(1, page)));

  // Keeps the old object when the size is equal, so the painter is not laid out again for nothing.
  // The empty dependency list keeps the function itself the same, or PageArea would set up its
  // observer again on each render.
  const onArea = useMemo(() => (next: Size) => setArea((current) => (current.width === next.width && current.height === next.height ? current : next)), []);
  // Effects run in the order they are written, so a new painter gets its area before it is asked
  // for a page.
  useLayoutEffect(() => painter?.layout(area, window.devicePixelRatio || 1), [painter, area]);
  useLayoutEffect(() => painter?.show(pageNumber), [painter, pageNumber]);

  return (
    <>
      <IonContent className={className} scrollY={false}>
        <PageArea painter={painter} pageNumber={pageNumber} area={area} onArea={onArea}>
          <button type="button" className="pdf-page-counter" onClick={() => setPicking(true)}>
            {pageNumber}/{last}
          </button>
        </PageArea>
      </IonContent>
      <IonFooter className={`${className ?? ''} pdf-nav`}>
        <IonToolbar>
          <div className="pdf-nav-slots">
            <BarButton text={texts.firstPage} icon={firstPageIcon} onPress={() => goTo(1)} />
            <BarButton text={texts.previousPage} icon={previousPageIcon} onPress={() => goTo(pageNumber - 1)} />
            <span className="pdf-nav-gap" />
            <BarButton text={texts.nextPage} icon={nextPageIcon} onPress={() => goTo(pageNumber + 1)} />
            <BarButton text={texts.lastPage} icon={lastPageIcon} onPress={() => goTo(last)} />
          </div>
        </IonToolbar>
        <JumpButton text={texts.pickerButton} onPress={() => setPicking(true)} />
      </IonFooter>
      <PagePicker
        open={picking}
        title={texts.pickerTitle}
        pageCount={last}
        current={pageNumber}
        className={className}
        onPick={goTo}
        onClose={() => setPicking(false)}
      />
    </>
  );
}
