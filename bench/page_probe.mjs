// How the bench learns what happened in a page without disturbing it while it loads: an init
// script registers a PerformanceObserver (element timing, paint timing, performance marks) and
// sends each first entry as a beacon to the page's own origin, which the bench intercepts and
// answers (a binding or the console would need the Runtime domain, which plain_browser.mjs leaves
// off). Nothing is evaluated in the page and nothing polls it until its figures are in. Watching
// the DOM starts only at the bench's tap.
// A report waits for the page's main thread, so it tells when something happened, never when to
// act: the bench taps at a moment of its own choosing, through the debugging protocol (tapAt).
const REPORT_PATH = '/__veltrum-bench-report';

/**
 * Runs in the page before its own scripts. Reports, as `{ kind, name, time }` with `time` in
 * milliseconds from navigation start:
 *   origin   at once: navigation start itself, in milliseconds since 1970 (performance.timeOrigin)
 *   element  the first paint of each `elementtiming` identifier (its render time)
 *   paint    first-paint, first-contentful-paint
 *   mark     performance marks named `veltrum:…`
 *   resource each resource the page has finished loading (its path; `time` is its responseEnd),
 *            the probe's own reports left out
 *   tap      the first touch on the page (the event's own time stamp)
 *   shown    after the tap: the first frame in which a title bar reading `screenTitle` is on
 *            screen (hydrated, in a page that is no longer invisible)
 * `tagHomeTiles` marks the home screen's tile pictures for element timing, for a build whose
 * tiles carry no `elementtiming` of their own. `tagCards` marks the insides of the cards matching
 * that selector that appear after the tap (`elementtiming="first-card"`). `markTap` leaves marks
 * for a trace: veltrum-bench:tap at the tap, veltrum-bench:first-card once the card has painted.
 */
function pageProbe({ reportPath, tagHomeTiles, screenTitle, tagCards, markTap }) {
  const report = (entry) => navigator.sendBeacon(reportPath, JSON.stringify(entry));
  report({ kind: 'origin', name: 'navigation', time: performance.timeOrigin });
  const reported = new Set();
  const once = (kind, name, time) => {
    if (reported.has(`${kind} ${name}`)) return;
    reported.add(`${kind} ${name}`);
    report({ kind, name, time });
  };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.entryType === 'element') {
        once('element', entry.identifier, entry.renderTime || entry.loadTime);
        if (markTap && entry.identifier === 'first-card') performance.mark('veltrum-bench:first-card');
      } else if (entry.entryType === 'paint') once('paint', entry.name, entry.startTime);
      else if (entry.entryType === 'resource') {
        if (entry.initiatorType !== 'beacon') report({ kind: 'resource', name: new URL(entry.name).pathname, time: entry.responseEnd });
      } else if (entry.name.startsWith('veltrum:')) once('mark', entry.name, entry.startTime);
    }
  });
  for (const type of ['element', 'paint', 'mark', 'resource']) observer.observe({ type, buffered: true });

  /** Calls `done` on every change of the document until it answers true. */
  const watch = (done, options) => {
    const mutations = new MutationObserver(() => {
      if (done()) mutations.disconnect();
    });
    mutations.observe(document, { childList: true, subtree: true, ...options });
  };
  const tag = (selector, identifier) => {
    const found = document.querySelectorAll(selector);
    found.forEach((element) => element.setAttribute('elementtiming', identifier));
    return found.length > 0;
  };
  if (tagHomeTiles) watch(() => tag('.dashboard-tile img:not([elementtiming])', 'home-tile'));

  const titleShown = () => {
    const title = [...document.querySelectorAll('ion-title.hydrated')].find((t) => t.textContent.trim() === screenTitle);
    const page = title?.closest('.ion-page');
    return Boolean(page) && !page.matches('.ion-page-invisible, .ion-page-hidden');
  };
  let tapped = false;
  const onTap = (event) => {
    if (tapped) return;
    tapped = true;
    report({ kind: 'tap', name: event.type, time: event.timeStamp });
    if (markTap) performance.mark('veltrum-bench:tap');
    if (tagCards) watch(() => tag(`${tagCards} *:not([elementtiming])`, 'first-card'));
    if (!screenTitle) return;
    const shown = () => {
      if (!titleShown()) return false;
      requestAnimationFrame((frameTime) => report({ kind: 'shown', name: screenTitle, time: frameTime }));
      return true;
    };
    if (!shown()) watch(shown, { attributes: true, attributeFilter: ['class'] });
  };
  addEventListener('pointerdown', onTap, { capture: true, passive: true });
}

/** The reports of one page, as they arrive. */
function collectReports() {
  const arrived = [];
  const waiting = new Set();
  let lastArrival = Date.now();
  const receive = (request) => {
    const body = request.postData ?? request.postDataEntries?.map((entry) => Buffer.from(entry.bytes ?? '', 'base64')).join('');
    const report = JSON.parse(body);
    arrived.push(report);
    lastArrival = Date.now();
    for (const waiter of [...waiting]) {
      if (!waiter.matches(report)) continue;
      waiting.delete(waiter);
      waiter.resolve(report);
    }
  };
  return {
    receive,
    /** Every report of `kind` so far. */
    all: (kind) => arrived.filter((report) => report.kind === kind),
    /**
     * Once no report of `kind` has arrived for `quietMs` (or after `timeoutMs`): for the network
     * gone quiet, from the page's resource reports, with nothing asked of the page.
     */
    async quiet(kind, quietMs, timeoutMs) {
      const started = Date.now();
      let quietSince = Date.now();
      let count = -1;
      while (Date.now() - started < timeoutMs) {
        const now = arrived.filter((report) => report.kind === kind).length;
        if (now !== count) [count, quietSince] = [now, Math.max(Date.now(), lastArrival)];
        else if (Date.now() - quietSince >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    /** The first report of `kind` named one of `names`, or undefined after `timeoutMs`. */
    first(kind, names, timeoutMs) {
      const matches = (report) => report.kind === kind && (names === undefined || [names].flat().includes(report.name));
      const already = arrived.find(matches);
      if (already) return Promise.resolve(already);
      return new Promise((resolve) => {
        const waiter = { matches, resolve };
        waiting.add(waiter);
        setTimeout(() => {
          if (waiting.delete(waiter)) resolve(undefined);
        }, timeoutMs);
      });
    },
  };
}

/**
 * A fresh page of `browser` (plain_browser.mjs) at phone size, probed from its start and slowed
 * down `cpu` times. `probe` holds pageProbe's options. The page is also what tap and tapAt are given.
 */
export async function openProbedPage(browser, { cpu, probe = {} }) {
  const reports = collectReports();
  const page = await browser.newPage(async (fresh) => {
    await fresh.intercept(REPORT_PATH, (request) => {
      reports.receive(request);
      return { headers: { 'Content-Type': 'text/plain' } };
    });
    await fresh.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${pageProbe})(${JSON.stringify({ reportPath: REPORT_PATH, ...probe })})`,
    });
    if (cpu > 1) await fresh.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  });
  return { page, reports };
}

/**
 * A finger's tap at `point`, handed to the browser through the debugging protocol: the browser
 * stamps it with the time it arrives and queues it for the page as it would a real touch, however
 * busy the page's main thread is. Nothing waits for the page in between the touch and the lift.
 */
export async function tap(page, { x, y }) {
  await Promise.all([
    page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

/** `tap` at `at` milliseconds after the navigation start that the page reported as `origin`. */
export async function tapAt(page, point, origin, at) {
  const wait = origin + at - (performance.timeOrigin + performance.now());
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  await tap(page, point);
}
