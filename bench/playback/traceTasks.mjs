// Main-thread tasks of the renderer from a Chromium trace (CDP Tracing).

/** Starts tracing the timeline categories on a CDP session. */
export async function startTrace(session) {
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
    transferMode: 'ReportEvents',
  });
  const events = [];
  const onData = (data) => events.push(...data.value);
  session.on('Tracing.dataCollected', onData);
  return async function stop() {
    const done = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.end');
    await done;
    session.off('Tracing.dataCollected', onData);
    return events;
  };
}

/** Durations (ms) of the top-level tasks on every renderer main thread of the trace. */
export function mainThreadTasks(events) {
  const mainThreads = new Set();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mainThreads.add(`${e.pid}:${e.tid}`);
  }
  const tasks = [];
  for (const e of events) {
    if (e.ph !== 'X' || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    tasks.push((e.dur ?? 0) / 1000);
  }
  return tasks;
}

export function summarize(tasks) {
  const longest = tasks.reduce((m, d) => Math.max(m, d), 0);
  const over50 = tasks.filter((d) => d > 50).length;
  const total = tasks.reduce((s, d) => s + d, 0);
  return { tasks: tasks.length, longestMs: Math.round(longest * 10) / 10, over50, busyMs: Math.round(total) };
}
