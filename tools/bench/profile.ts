/**
 * CPU profiles of the bench's pages, as Chromium's protocol hands them over: what the development
 * tools (the bot and the panel) took of them, what the collector took, and the functions that took
 * the most.
 */
import type { CDPSession, Page } from 'playwright-core';

/** The development tools' chunks in the build: the bot and the panel, loaded only because the bench asks. */
export const DEV_TOOL_CHUNK = /\/assets\/(Autopilot|DebugOverlay)-[\w-]+\.js$/;

export const PROFILE_INTERVAL_US = 500;

/** What is read here of a CPU profile as Chromium hands it over. */
export interface ProfileNode {
  id: number;
  callFrame: { url: string; functionName: string; lineNumber?: number };
  children?: number[];
}

export interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** A protocol session on the page, ready to profile its JavaScript. */
export async function profilerOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
  return cdp;
}

/** Starts sampling the page's JavaScript; `stop` ends it and hands the profile over. */
export async function startProfile(cdp: CDPSession): Promise<{ stop(): Promise<Profile> }> {
  await cdp.send('Profiler.start');
  return { stop: async () => (await cdp.send('Profiler.stop')).profile as Profile };
}

/** Tells, for a profile's node, whether a development tool's code is anywhere on its stack; and each node's parent. */
function stackOf(profile: Profile): { inDevTool(id: number | undefined): boolean; parentOf: Map<number, number>; byId: Map<number, ProfileNode> } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const child of n.children ?? []) parentOf.set(child, n.id);
  const known = new Map<number, boolean>();
  const inDevTool = (id: number | undefined): boolean => {
    if (id === undefined) return false;
    let answer = known.get(id);
    if (answer === undefined) {
      answer = DEV_TOOL_CHUNK.test(byId.get(id)!.callFrame.url) || inDevTool(parentOf.get(id));
      known.set(id, answer);
    }
    return answer;
  };
  return { inDevTool, parentOf, byId };
}

/** Each sample with the time it stands for (until the next one), in µs. */
function eachSample(profile: Profile, visit: (id: number, us: number) => void): void {
  const deltas = profile.timeDeltas ?? [];
  profile.samples?.forEach((id, i) => visit(id, deltas[i + 1] ?? PROFILE_INTERVAL_US));
}

/**
 * Milliseconds of the profile spent with a development tool's code anywhere on the stack, and those
 * in which the collector ran, within frames or between them: its work is on no function's stack, so
 * none of it is counted as a development tool's.
 */
export function toolAndCollectorMs(profile: Profile): { devToolMs: number; collectorMs: number } {
  const { inDevTool, byId } = stackOf(profile);
  let toolUs = 0, collectorUs = 0;
  eachSample(profile, (id, time) => {
    if (inDevTool(id)) toolUs += time;
    if (byId.get(id)!.callFrame.functionName === '(garbage collector)') collectorUs += time;
  });
  return { devToolMs: toolUs / 1000, collectorMs: collectorUs / 1000 };
}

/** The profile's nodes that are not JavaScript work of the page. */
const NOT_WORK = new Set(['(idle)', '(program)', '(root)']);

/**
 * The `count` functions with the most time of their own, per frame over the profiles, the
 * development tools' samples left out; beside each, its time with what it called (a function
 * counted once per sample however deep it recurses).
 */
export function functionTable(profiles: readonly Profile[], frames: number, count: number): string[] {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const profile of profiles) {
    const { inDevTool, parentOf, byId } = stackOf(profile);
    const name = (n: ProfileNode): string => profileName(n.callFrame);
    eachSample(profile, (id, us) => {
      const leaf = byId.get(id)!;
      if (inDevTool(id) || NOT_WORK.has(leaf.callFrame.functionName)) return;
      self.set(name(leaf), (self.get(name(leaf)) ?? 0) + us);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) seen.add(name(byId.get(at)!));
      for (const key of seen) total.set(key, (total.get(key) ?? 0) + us);
    });
  }
  const perFrame = (us: number): string => (us / 1000 / Math.max(1, frames)).toFixed(3).padStart(7);
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count)
    .map(([key, us]) => `${perFrame(us)} ${perFrame(total.get(key) ?? 0)}  ${key}`);
}

/** A profiled function as `name file:line`. */
export function profileName({ functionName, url, lineNumber }: ProfileNode['callFrame']): string {
  return url ? `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}:${(lineNumber ?? 0) + 1}` : functionName;
}
