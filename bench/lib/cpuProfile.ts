/**
 * CPU profiles of a page (CDP Profiler) summarised by where the time went:
 * self time per package or app folder, through the source maps of the served
 * build, and the hottest functions. Used to explain a missed browser target.
 */
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { lookup, packageOf, readMapped, type SourceMapped } from './sourceMaps';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
}
export interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<Profile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.send('Profiler.disable');
  return profile;
}

export interface ProfileSummary {
  /** Milliseconds of self time by package / app folder / engine bucket, largest first. */
  byPart: Array<{ part: string; ms: number }>;
  /** Hottest functions by self time. */
  functions: Array<{ name: string; ms: number }>;
  totalMs: number;
}

/**
 * Adds up self time. `assetsDir` is the served build's folder (with .map files);
 * frames from other scripts count under their URL's file name.
 */
export function summarise(profiles: readonly Profile[], assetsDir: string): ProfileSummary {
  const maps = new Map<string, SourceMapped | null>();
  const mappedFor = (url: string): SourceMapped | null => {
    const name = url.split('/').pop() ?? '';
    if (!maps.has(name)) {
      try {
        maps.set(name, readMapped(path.join(assetsDir, name)));
      } catch {
        maps.set(name, null);
      }
    }
    return maps.get(name) ?? null;
  };
  const byPart = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let totalMs = 0;
  for (const profile of profiles) {
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    samples.forEach((id, i) => {
      // Each delta is the time since the previous sample; it belongs to this sample.
      const ms = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
      const frame = nodes.get(id)?.callFrame;
      if (!frame || frame.functionName === '(idle)') return;
      totalMs += ms;
      let part: string;
      let name = frame.functionName || '(anonymous)';
      if (!frame.url) {
        part = frame.functionName || '(engine)';
      } else {
        const mapped = mappedFor(frame.url);
        const found = mapped ? lookup(mapped, frame.lineNumber, frame.columnNumber) : null;
        if (found) {
          part = packageOf(found.source);
          name = `${name} (${path.basename(found.source)}:${found.line})`;
        } else {
          part = frame.url.split('/').pop() ?? frame.url;
        }
      }
      byPart.set(part, (byPart.get(part) ?? 0) + ms);
      byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    });
  }
  const sorted = (map: Map<string, number>) => [...map.entries()].sort((a, b) => b[1] - a[1]);
  return {
    byPart: sorted(byPart).map(([part, ms]) => ({ part, ms })),
    functions: sorted(byFunction).map(([name, ms]) => ({ name, ms })),
    totalMs,
  };
}

export function describe(summary: ProfileSummary, runs: number, parts = 8, functions = 5): string {
  const per = (ms: number) => (ms / runs).toFixed(0);
  return (
    `CPU per run ${per(summary.totalMs)} ms (at the slowdown), by part: ` +
    summary.byPart
      .slice(0, parts)
      .map((p) => `${p.part} ${per(p.ms)}`)
      .join(', ') +
    `; hottest functions: ${summary.functions
      .slice(0, functions)
      .map((f) => `${f.name} ${per(f.ms)}`)
      .join(', ')}`
  );
}
