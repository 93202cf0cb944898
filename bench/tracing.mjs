/** Runs `run` with Chrome tracing on for the given categories, and gives the trace's events once it has ended. */
export async function recordTrace(page, categories, run) {
  const events = [];
  const stopCollecting = page.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  let stopWaiting;
  const completed = new Promise((resolve) => (stopWaiting = page.on('Tracing.tracingComplete', resolve)));
  await page.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    await page.send('Tracing.end');
    await completed;
    stopCollecting();
    stopWaiting();
  }
  return events;
}
