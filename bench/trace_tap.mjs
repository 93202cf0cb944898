// `npm run bench -- --trace`: one tap load at the highest CPU slowdown, traced, and where the time
// went from the tap to the first card of the screen it opens: the scripts fetched meanwhile and
// what the page's main thread did. The trace is taken through the Tracing domain alone (no
// debugger in the page); the probe marks the tap and the card's paint for it.
import { openProbedPage, tapAt } from './page_probe.mjs';
import { recordTrace } from './tracing.mjs';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'toplevel'];

/**
 * What the renderer's main thread did in [start, end] (µs): how long it was busy, its longest
 * task, and the time spent in each kind of event itself (less the events inside it).
 */
function mainThreadWork(events, start, end) {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const onMain = events
    .filter((event) => main && event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined)
    .filter((event) => event.ts < end && event.ts + event.dur > start)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const clipped = (event) => Math.min(event.ts + event.dur, end) - Math.max(event.ts, start);
  const tasks = onMain.filter((event) => event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask');
  const outermost = tasks.filter(
    (task) =>
      !tasks.some((other) => other !== task && other.ts <= task.ts && other.ts + other.dur >= task.ts + task.dur && other.dur > task.dur),
  );
  const selfTime = new Map();
  const open = [];
  for (const event of onMain) {
    while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent) selfTime.set(parent, (selfTime.get(parent) ?? clipped(parent)) - clipped(event));
    selfTime.set(event, selfTime.get(event) ?? clipped(event));
    open.push(event);
  }
  const byName = new Map();
  for (const [event, us] of selfTime) {
    const name = event.name === 'EventDispatch' ? `EventDispatch ${event.args?.data?.type ?? ''}`.trim() : event.name;
    byName.set(name, (byName.get(name) ?? 0) + Math.max(0, us));
  }
  return {
    busy: outermost.reduce((sum, task) => sum + clipped(task), 0),
    longest: Math.max(0, ...outermost.map((task) => task.dur)),
    byName: [...byName].sort((a, b) => b[1] - a[1]),
  };
}

/** The scripts fetched in [start, end] (µs): each one's path, when its request went and when its last byte came. */
function scriptsFetched(events, start, end) {
  const sent = new Map();
  const fetched = [];
  for (const event of events) {
    const data = event.args?.data;
    if (event.name === 'ResourceSendRequest' && /\.m?js$/.test(new URL(data.url).pathname))
      sent.set(data.requestId, { url: data.url, at: event.ts });
    if (event.name === 'ResourceFinish' && sent.has(data.requestId)) {
      const request = sent.get(data.requestId);
      if (request.at >= start && request.at <= end)
        fetched.push({ path: new URL(request.url).pathname, at: request.at, done: event.ts, bytes: data.encodedDataLength });
    }
  }
  return fetched.sort((a, b) => a.at - b.at);
}

/**
 * One cold load of `url` with a tap on `tile` at `at` ms after navigation start, traced, until
 * `card` paints; prints the breakdown with `log`.
 */
export async function traceTap(browser, options) {
  // A tap that came before the page took touches, or a card that never came, is traced again.
  for (let attempt = 0; attempt < 3; attempt += 1) if (await traceOneTap(browser, options)) return;
  options.log('  (no traced load had both the tap and the card)');
}

async function traceOneTap(browser, { url, cpu, tile, card, at, log, timeoutMs = 8000 }) {
  const { page, reports } = await openProbedPage(browser, { cpu, probe: { tagCards: card, markTap: true } });
  try {
    const events = await recordTrace(page, CATEGORIES, async () => {
      const loading = page.goto(url);
      const origin = await reports.first('origin', undefined, timeoutMs);
      if (!origin) return;
      await tapAt(page, tile, origin.time, at);
      await loading;
      // The card's mark is made as its paint is reported.
      await reports.first('element', 'first-card', timeoutMs);
    });
    const mark = (name) => events.find((event) => event.name === name && event.cat?.includes('blink.user_timing'))?.ts;
    const start = mark('veltrum-bench:tap');
    const end = mark('veltrum-bench:first-card');
    if (start === undefined || end === undefined) return false;
    const ms = (us) => (us / 1000).toFixed(1);
    log(`  tap to first card painted: ${ms(end - start)} ms (traced, CPU ${cpu})`);
    const scripts = scriptsFetched(events, start, end);
    log(`  ${scripts.length} scripts fetched after the tap:`);
    for (const script of scripts) log(`    ${script.path.padEnd(48)} +${ms(script.at - start)} to +${ms(script.done - start)} ms`);
    const work = mainThreadWork(events, start, end);
    log(`  main thread busy ${ms(work.busy)} ms of it, its longest task ${ms(work.longest)} ms; by kind of work (its own time):`);
    for (const [name, us] of work.byName.slice(0, 14)) log(`    ${name.padEnd(48)} ${ms(us).padStart(7)} ms`);
    return true;
  } finally {
    await page.close();
  }
}
