import { IonContent, IonIcon } from '@ionic/react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { helpCircleOutline } from 'ionicons/icons';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { deploymentContent } from './deployment_content';
import { Details } from './details';
import { decodeFeed, type Notice } from './logic/feed';
import { pushScreen } from './navigation/stack';
import { debugLog, failureText } from './platform/debug_log';
import { httpGet } from './platform/http';
import { FEED_TIME_LIMITS } from './platform/http_limits';
import { newReleases } from './components/icons';
import { ListRowCard } from './components/list_row_card';
import { TitleBar, TitleBarAction } from './components/title_bar';
import { LoadingIndicator } from './components/loading_indicator';
import './latestnews.css';

/** A longer feed fails like any other bad answer, before it can use up the phone's memory. */
const FEED_LIMIT_BYTES = 16 * 1024 * 1024;

/** The feed as decoded: the rows, or null when the server sent null. */
async function _getBooks(signal: AbortSignal): Promise<Notice[] | null> {
  const answer = await httpGet(deploymentContent.noticeFeedUrl, { signal, maxBytes: FEED_LIMIT_BYTES, limits: FEED_TIME_LIMITS });
  return decodeFeed(answer.body, answer.contentType);
}

export function LatestNews() {
  const [notices, setNotices] = useState<Notice[] | null>(null);
  useEffect(() => {
    // One request per opening; closing the screen drops whatever comes back.
    const request = new AbortController();
    _getBooks(request.signal).then(
      (rows) => {
        if (!request.signal.aborted) setNotices(rows);
      },
      (failure: unknown) => {
        if (!request.signal.aborted) debugLog(failureText(failure));
      },
    );
    return () => request.abort();
  }, []);
  return (
    <>
      <TitleBar title="Latest Notice" actions={<TitleBarAction label="Help" icon={helpCircleOutline} />} />
      <IonContent>{notices ? <ItemList notices={notices} /> : <LoadingIndicator />}</IonContent>
    </>
  );
}

// Kept from one render of the list to the next: measuring the rows re-renders the list
// several times while it settles, and only the slots around the cards move.
const NoticeRow = memo(function NoticeRow({ notices, index }: { notices: Notice[]; index: number }) {
  const notice = notices[index];
  return (
    <ListRowCard
      kind="notice"
      leading={<IonIcon slot="start" icon={newReleases} className="notice-badge" aria-hidden="true" />}
      title={notice.title}
      subtitle={notice.subtitle}
      trailing={notice.trailing}
      onPress={() => pushScreen(() => <Details notices={notices} index={index} />)}
    />
  );
});

const ROW_ESTIMATE_PX = 96;

/** One card per notice; cards are built only as they scroll into view. */
function ItemList({ notices }: { notices: Notice[] | null }) {
  const rows = notices ?? [];
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const content = listRef.current?.closest('ion-content');
    let current = true;
    void content?.getScrollElement().then((element) => {
      if (current) setScroller(element);
    });
    return () => {
      current = false;
    };
  }, []);
  // The virtualizer hands back fresh measurements on every render, so this list is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE_PX,
    // A card whose toolkit parts have not drawn themselves yet is far too small: measured then,
    // it would make the list build dozens of rows that the next measuring throws away. It is
    // measured in the first frame after they have.
    measureElement: (element, entry, instance) => {
      if (!element.querySelector('ion-item.hydrated')) {
        requestAnimationFrame(() => element.isConnected && instance.measureElement(element));
        return ROW_ESTIMATE_PX;
      }
      return measureElement(element, entry, instance);
    },
    overscan: 6,
  });
  // The cards built stand one after the other in the page's own flow, between the room that the
  // cards before and after them take, so that no card is ever drawn over another, even in the
  // frame before the measuring has caught up with it.
  const items = virtualizer.getVirtualItems();
  const room = {
    paddingTop: items[0]?.start ?? 0,
    paddingBottom: virtualizer.getTotalSize() - (items[items.length - 1]?.end ?? 0),
  };
  return (
    <div ref={listRef} className="notice-list" role="list" style={room}>
      {items.map((item) => (
        <div key={item.key} role="listitem" data-index={item.index} ref={virtualizer.measureElement} className="notice-slot">
          <NoticeRow notices={rows} index={item.index} />
        </div>
      ))}
    </div>
  );
}
