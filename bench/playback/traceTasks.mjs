// Main-thread tasks of the renderer from a Chromium trace (CDP Tracing).

/** Starts tracing the timeline categories on a CDP session. */
export async function startTrace(session) {
  // With "ReportEvents" the trace comes back as Tracing.dataCollected messages, in chunks, which
  // the listener below gathers into one array.
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
    transferMode: 'ReportEvents',
  });
  const events = [];
  const onData = (data) => events.push(...data.value);
  session.on('Tracing.dataCollected', onData);
  return async function stop() {
    // The wait is set up before Tracing.end is sent, so the completion event cannot slip by. The
    // last chunks arrive before that event; returning earlier would lose tasks.
    const done = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.end');
    await done;
    session.off('Tracing.dataCollected', onData);
    return events;
  };
}

/** Durations (ms) of the top-level tasks on every renderer main thread of the trace. */
export function mainThreadTasks(events) {
  // Threads are keyed by process and thread id together, since a thread id means little outside
  // its process. This is a pass of its own because a thread's name may come later in the array
  // than its tasks.
  const mainThreads = new Set();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mainThreads.add(`${e.pid}:${e.tid}`);
  }
  // Newer Chromium nests "ThreadControllerImpl::RunTask" inside "RunTask": count one of the two only.
  const name = events.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const tasks = [];
  for (const e of events) {
    // Phase "X" marks a complete event that carries its own duration. Trace times are in
    // microseconds, so a dur of 62000 becomes 62 ms.
    if (e.ph !== 'X' || e.name !== name || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    tasks.push((e.dur ?? 0) / 1000);
  }
  return tasks;
}

/**
 * Tasks of 12.34, 50 and 61.26 ms give longestMs 61.3, over50 1 (exactly 50 does not count) and
 * busyMs 124. An empty list gives zeros throughout.
 */
export function summarize(tasks) {
  const longest = tasks.reduce((m, d) => Math.max(m, d), 0);
  const over50 = tasks.filter((d) => d > 50).length;
  const total = tasks.reduce((s, d) => s + d, 0);
  return { tasks: tasks.length, longestMs: Math.round(longest * 10) / 10, over50, busyMs: Math.round(total) };
}

/** Time (ms) by trace event name on the renderer main threads, largest first: where the busy time went. */
export function breakdown(events, top = 15) {
  const mainThreads = new Set();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mainThreads.add(`${e.pid}:${e.tid}`);
  }
  const byName = new Map();
  for (const e of events) {
    // The task wrappers are left out because they enclose the other work and would top the list.
    // Nested events still count in full at each level: an 8 ms FunctionCall inside a 10 ms
    // TimerFire adds 8 to one name and 10 to the other, so the lines do not add up to the busy
    // time.
    if (e.ph !== 'X' || !mainThreads.has(`${e.pid}:${e.tid}`) || e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, top).map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

/** The longest main-thread tasks with what ran inside each (for finding who caused them). */
export function longestTasks(events, count = 3) {
  const mainThreads = new Set();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mainThreads.add(`${e.pid}:${e.tid}`);
  }
  const onMain = events.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
  // The earliest main-thread event is the zero point for the "+s" offsets printed below.
  const start = Math.min(...onMain.map((e) => e.ts));
  const name = onMain.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const tasks = onMain.filter((e) => e.name === name).sort((a, b) => b.dur - a.dur).slice(0, count);
  return tasks.map((t) => {
    // Keeps events of the same thread that lie wholly within the task and last over 2000
    // microseconds (2 ms). The later slice takes the first eight in trace order, not the eight
    // longest.
    const inside = onMain
      .filter((e) => e !== t && e.pid === t.pid && e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && (e.dur ?? 0) > 2000)
      .map((e) => `${e.name}${e.args?.data?.url ? ` ${String(e.args.data.url).split('/').pop()}` : ''}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''} ${(e.dur / 1000).toFixed(1)}`)
      .slice(0, 8);
    return `${(t.dur / 1000).toFixed(1)} ms at +${((t.ts - start) / 1e6).toFixed(2)} s: ${inside.join(' | ')}`;
  });
}

/** Main-thread tasks grouped by what started them (timer, frame callback, message, ...), largest total first. */
export function tasksBySource(events, top = 12) {
  const mainThreads = new Set();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mainThreads.add(`${e.pid}:${e.tid}`);
  }
  // The single pass below depends on time order: a task has to come before the events that ran
  // inside it.
  const onMain = events.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  const name = onMain.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const groups = new Map();
  let task = null;
  let label = null;
  // Books the current task under its label. It can run only once the task's events have been seen,
  // so the loop calls it when the next task begins.
  const flush = () => {
    if (!task) return;
    const key = label ?? '(native work only)';
    const g = groups.get(key) ?? { count: 0, ms: 0 };
    g.count++;
    g.ms += task.dur / 1000;
    groups.set(key, g);
  };
  for (const e of onMain) {
    if (e.name === name) {
      flush();
      task = e;
      label = null;
      continue;
    }
    // Events before the first task, or starting after the current one ended, belong to no task and
    // must not label it.
    if (!task || e.ts > task.ts + task.dur) continue;
    // A timer is named by the function it calls.
    if (label === 'TimerFire' && e.name === 'FunctionCall') {
      const d = e.args?.data ?? {};
      label = `TimerFire ${d.functionName || '(anonymous)'} ${String(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}:${d.columnNumber ?? ''}`;
      continue;
    }
    // The first recognised event names the task, so a script that later forces a layout stays
    // under the script, and "rendering" is used only when no script event came first.
    if (label) continue;
    if (['FunctionCall', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'HandlePostMessage', 'v8.run'].includes(e.name) || e.name.startsWith('Blink')) {
      const d = e.args?.data ?? {};
      label = `${e.name}${d.type ? ` ${d.type}` : ''}${d.functionName ? ` ${d.functionName}` : ''}${d.url ? ` ${String(d.url).split('/').pop()}:${d.lineNumber ?? ''}:${d.columnNumber ?? ''}` : ''}`;
    } else if (['Layout', 'UpdateLayoutTree', 'Paint', 'Layerize', 'Commit', 'PrePaint'].includes(e.name)) {
      label = 'rendering (style, layout, paint)';
    }
  }
  // The last task has no successor to trigger its booking.
  flush();
  return [...groups.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, top).map(([key, g]) => `${g.ms.toFixed(0).padStart(7)} ms ${String(g.count).padStart(5)} tasks  ${key}`);
}
