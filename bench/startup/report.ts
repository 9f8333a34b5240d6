// The start-up bench's printed figures: medians, ratios to the floors, what the first frame asked
// for, and the targets.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { shares } from './bundle_shares';
import { sentFiles, total, type SentFile } from './first_frame';
import type { Run } from './starts';

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const times = (value: number) => `${value.toFixed(2)}x`;

/** "met" or "MISSED", with the figure and how far it is from the target. */
export function verdict(value: number, target: number, show: (value: number) => string): string {
  const met = value <= target;
  const margin = met
    ? `${show(target - value)} to spare`
    : `${show(value - target)} over, ${((value / target - 1) * 100).toFixed(0)}% above the target`;
  return `${met ? 'met' : 'MISSED'}: ${show(value)} (${margin})`;
}

const isJs = (file: SentFile) => file.path.endsWith('.js');
const isCss = (file: SentFile) => file.path.endsWith('.css');

/** Every file that any of `runs` asked for before its first frame, with its sizes. */
export function firstFrameFiles(servedDir: string, runs: readonly Run[]): SentFile[] {
  const paths = [...new Set(runs.flatMap((run) => run.frame.before))].sort();
  return sentFiles(servedDir, paths);
}

/** The scripts and styles that index.html names itself. */
function entryFiles(servedDir: string): Set<string> {
  const html = readFileSync(join(servedDir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((found) => found[1]!));
}

/** Prints the medians of one kind of start and its floor; returns the ratio of the goal's. */
export function printScenario(name: string, goal: string, app: Run[], floor: Run[]): number {
  const row = (what: string, of: (run: Run) => number) => {
    const [a, f] = [median(app.map(of)), median(floor.map(of))];
    console.log(
      `  ${what.padEnd(30)} app ${ms(a)}   floor ${ms(f)}   ${times(a / f)} of the floor`,
    );
    return a / f;
  };
  console.log(name);
  const ratio = row(goal, (run) => run.reached.at);
  row('first contentful paint', (run) => run.frame.firstContentfulPaint);
  const each = (runs: Run[]) => runs.map((run) => run.reached.at.toFixed(0)).join(', ');
  console.log(`  each run (ms): app ${each(app)}; floor ${each(floor)}`);
  return ratio;
}

/**
 * Prints what the starts of `sample` asked for before their first frame, file by file, and returns
 * the median of their gzipped JavaScript.
 */
export function printSent(servedDir: string, name: string, sample: Run[]): number {
  const entry = entryFiles(servedDir);
  const files = firstFrameFiles(servedDir, sample);
  const byPath = new Map(files.map((file) => [file.path, file]));
  const perRun = sample.map((run) => run.frame.before.map((path) => byPath.get(path)!));
  const js = perRun.map((sent) => total(sent.filter(isJs), 'gzipBytes'));
  const css = perRun.map((sent) => total(sent.filter(isCss), 'gzipBytes'));
  const spread = js.some((value) => value !== js[0])
    ? ` (${kB(Math.min(...js))} to ${kB(Math.max(...js))})`
    : '';
  console.log(
    `  ${name}: JavaScript ${kB(median(js))} gzipped${spread}, CSS ${kB(median(css))} gzipped ` +
      `(medians of ${sample.length} starts, the warm-up included)`,
  );
  for (const file of [...files].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    const starts = sample.filter((run) => run.frame.before.includes(file.path)).length;
    const role = entry.has(file.path) ? 'named by index.html' : 'imported by the code';
    console.log(
      `    ${kB(file.gzipBytes).padStart(9)} gz ${kB(file.bytes).padStart(9)}  ${file.path}  ` +
        `(${role}; before the first frame in ${starts} of ${sample.length})`,
    );
  }
  return median(js);
}

/** Prints which packages (and folders of the app) the scripts of `files` were built from. */
export function printContents(servedDir: string, files: readonly SentFile[]): void {
  const owners = new Map<string, number>();
  for (const file of files.filter(isJs)) {
    for (const [owner, count] of shares(join(servedDir, file.path))) {
      owners.set(owner, (owners.get(owner) ?? 0) + count);
    }
  }
  const all = [...owners.values()].reduce((sum, count) => sum + count, 0);
  if (all === 0) return;
  const ranked = [...owners].sort((a, b) => b[1] - a[1]);
  const rest = ranked.slice(10).reduce((sum, [, count]) => sum + count, 0);
  const percent = (count: number) => `${((count / all) * 100).toFixed(0)}%`;
  const cells = ranked.slice(0, 10).map(([owner, count]) => `${owner} ${percent(count)}`);
  if (rest > 0) cells.push(`other ${percent(rest)}`);
  console.log(`  built from (share of the minified characters): ${cells.join(', ')}`);
}
