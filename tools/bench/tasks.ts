/**
 * Where the long tasks come from: the built game in Chromium (software WebGL) under a performance
 * trace, from the first request through the loading screen, a whole autopilot run and the end
 * window's opening. Every main-thread task of 50 ms or more (or of `--long` ms) is listed with
 * what filled it: the trace's own events inside it (script, style, layout, garbage collection,
 * WebGL calls) and the functions the sampling profiler saw most, by self time and with their
 * callers. Each task is named by the stretch it began in (loading until the start button shows,
 * home, the run until the end window is seen, the end window after), and the longest of each
 * stretch is given first, with the longest of those that open a window (a window's layout
 * arriving, built and woken in them).
 * Build without minifying first, so the functions keep their names:
 *   npx vite build --minify false && npx tsx tools/bench/tasks.ts --level 45 [--trace kept.json] [--long 20]
 * With `--trace` the trace is kept in that file, and read from it instead when it is already there;
 * `--unsteered` leaves the bot out, so a hazard ends the run: the revive offers and the loss.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { inWindow, startHarness } from '../../tests/e2e/harness';
import { END, OPENING_MS, phonePage, RUN_TIMEOUT_MS, START } from './gamePage';

/** Tasks from this long on are listed, unless `--long` names another length (ms). */
const LONG_MS = 50;
const CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute',
  'disabled-by-default-v8.cpu_profiler', 'disabled-by-default-v8.gc', 'gpu', 'blink.user_timing',
];
/** Marks the page is given as each stretch begins, in order; before the first, it is loading. */
const STRETCHES = ['home', 'run', 'end window'] as const;
/** The window manager's answer to a window's layout arriving: where a first opening builds and wakes it. */
const OPENING_FN = 'onLayoutLoaded';
/** Rows shown per table. */
const TOP = 12;

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: ProfileData };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface ProfileData {
  startTime?: number;
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      level: { type: 'string', default: '45' }, seed: { type: 'string', default: '1' }, trace: { type: 'string' },
      unsteered: { type: 'boolean', default: false }, long: { type: 'string', default: String(LONG_MS) },
    },
  });
  const longUs = Number(values.long) * 1000;
  // A trace kept from an earlier run is read again rather than recorded.
  if (values.trace && existsSync(values.trace)) {
    report((JSON.parse(readFileSync(values.trace, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents, longUs);
    return;
  }
  const h = await startHarness();
  try {
    const page = await phonePage(h.browser, Number(values.level));
    await h.browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(`${h.url}?${values.unsteered ? '' : 'autopilot=1&'}native=dev&seed=${values.seed}`);
    const start = page.locator(START);
    await start.waitFor({ state: 'visible', timeout: 60_000 });
    await mark(page, 'home');
    await page.waitForTimeout(1000);
    await start.dispatchEvent('click');
    const decline = page.locator(inWindow('freeSkinView', 'closeBtn'));
    await decline.waitFor({ state: 'visible', timeout: 10_000 });
    await mark(page, 'run');
    await decline.dispatchEvent('click');
    await playToEnd(page);
    await mark(page, 'end window');
    await page.waitForTimeout(OPENING_MS);
    const buffer = await h.browser.stopTracing();
    if (values.trace) writeFileSync(values.trace, buffer);
    const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    report(trace.traceEvents, longUs);
    await page.context().close();
  } finally {
    await h.close();
  }
}

function mark(page: import('playwright-core').Page, name: string): Promise<unknown> {
  return page.evaluate((label) => performance.mark(label), name);
}

async function playToEnd(page: import('playwright-core').Page): Promise<void> {
  const deadline = Date.now() + RUN_TIMEOUT_MS;
  while (Date.now() < deadline && !(await page.locator(END).isVisible())) {
    await page.evaluate(() => {
      const watch = document.querySelector<HTMLElement>('[data-name="devAdWatch"]');
      if (watch) watch.click();
      else document.querySelector<HTMLElement>('[data-window="prefabs/ReviveView.prefab"]:not([hidden]) [data-name="videoBtn"]')?.click();
    });
    await page.waitForTimeout(200);
  }
}

function report(events: TraceEvent[], longUs: number): void {
  const main = mainThread(events);
  if (!main) throw new Error('no renderer main thread in the trace');
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // Metadata events carry no time of their own.
  const origin = own.find((e) => e.ph !== 'M')?.ts ?? 0;
  const samples = profileSamples(events, main.pid);
  const tasks = own.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= longUs);
  const stretchOf = stretches(events.filter((e) => e.pid === main.pid));
  const samplesOf = (task: TraceEvent) => samples.filter((s) => s.ts >= task.ts && s.ts < task.ts + task.dur!);
  const opening = new Set(tasks.filter((task) => samplesOf(task).some((s) => s.stack.some((n) => n.callFrame.functionName === OPENING_FN))));
  console.log(`${tasks.length} tasks of ${longUs / 1000} ms or more`);
  const longest = (list: TraceEvent[]) => `${list.length}, the longest ${list.length ? Math.max(...list.map((task) => ms(task.dur!))) : 0} ms`;
  for (const name of ['loading', ...STRETCHES]) {
    const inStretch = tasks.filter((task) => stretchOf(task.ts) === name);
    console.log(`  ${name}: ${longest(inStretch)}; opening a window: ${longest(inStretch.filter((task) => opening.has(task)))}`);
  }
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const opens = opening.has(task) ? ', opens a window' : '';
    console.log(`\n=== task at ${ms(task.ts - origin)} ms (${stretchOf(task.ts)}${opens}): ${ms(task.dur!)} ms`);
    const inside = own.filter((e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < end);
    table('trace events (summed, nested ones counted in their parents too)', sumBy(inside, (e) => e.name, (e) => e.dur ?? 0));
    const within = samplesOf(task);
    table('self time', sumBy(within, (s) => label(s.stack[0]), (s) => s.us));
    table('with callees', sumBy(within.flatMap((s) => [...new Set(s.stack.map(label))].map((name) => ({ name, us: s.us }))), (x) => x.name, (x) => x.us));
  }
}

/** The stretch a moment of the trace falls in, by the last of the page's marks before it. */
function stretches(events: TraceEvent[]): (ts: number) => string {
  const marks = STRETCHES.map((name) => events.find((e) => e.name === name && e.cat?.includes('user_timing'))?.ts ?? Infinity);
  return (ts) => {
    let stretch = 'loading';
    marks.forEach((at, i) => {
      if (ts >= at) stretch = STRETCHES[i];
    });
    return stretch;
  };
}

function mainThread(events: TraceEvent[]): { pid: number; tid: number } | null {
  const named = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's renderer is the one that ran the most tasks.
  let best: { pid: number; tid: number } | null = null;
  let most = 0;
  for (const thread of named) {
    const count = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'RunTask').length;
    if (count > most) [best, most] = [thread, count];
  }
  return best;
}

interface Sample {
  ts: number;
  us: number;
  stack: ProfileNode[];
}

/** The sampling profiler's chunks joined into samples, each with its stack, innermost first. */
function profileSamples(events: TraceEvent[], pid: number): Sample[] {
  const nodes = new Map<number, ProfileNode>();
  const out: Sample[] = [];
  const starts = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && e.id) starts.set(e.id, e.args?.data?.startTime ?? e.ts);
    if (e.name !== 'ProfileChunk' || !e.id) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    let ts = starts.get(e.id) ?? e.ts;
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((id, i) => {
      const delta = deltas[i] ?? 0;
      ts += delta;
      out.push({ ts, us: 0, stack: stackOf(nodes, id) });
    });
    starts.set(e.id, ts);
  }
  out.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < out.length - 1; i++) out[i].us = Math.min(out[i + 1].ts - out[i].ts, 5000);
  return out;
}

function stackOf(nodes: Map<number, ProfileNode>, id: number): ProfileNode[] {
  const stack: ProfileNode[] = [];
  for (let node = nodes.get(id); node; node = node.parent === undefined ? undefined : nodes.get(node.parent)) stack.push(node);
  return stack;
}

function label(node: ProfileNode | undefined): string {
  if (!node) return '(none)';
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url?.split('/').pop() ?? '';
  return `${functionName || '(anonymous)'}${file ? ` ${file}:${lineNumber + 1}` : ''}`;
}

function sumBy<T>(items: T[], key: (item: T) => string, us: (item: T) => number): Array<[string, number]> {
  const sums = new Map<string, number>();
  for (const item of items) sums.set(key(item), (sums.get(key(item)) ?? 0) + us(item));
  return [...sums].sort((a, b) => b[1] - a[1]).slice(0, TOP);
}

function table(title: string, rows: Array<[string, number]>): void {
  console.log(`  ${title}:`);
  for (const [name, us] of rows) console.log(`    ${ms(us).toString().padStart(8)} ms  ${name}`);
}

function ms(us: number): number {
  return Math.round(us / 100) / 10;
}

main().then(() => process.exit(0), (error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
