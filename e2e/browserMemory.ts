import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

// The memory of the Chromium this test process drives, read from /proc (Linux): each process's
// proportional share (PSS), which counts memory shared between its processes once.

/** The parent of each process, by id. */
function parents(): Map<number, number> {
  const parentOf = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (name) state ppid ...": the name may hold spaces and parentheses, so read after the last ")".
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parentOf.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended meanwhile.
    }
  }
  return parentOf;
}

/** This test process's Chromium processes, by id, with their command line. */
function browserProcesses(): Map<number, string[]> {
  if (!memoryReadable) return new Map();
  const parentOf = parents();
  const ours = new Set<number>([process.pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, parent] of parentOf) {
      if (!ours.has(pid) && ours.has(parent)) {
        ours.add(pid);
        grew = true;
      }
    }
  }
  ours.delete(process.pid);
  const processes = new Map<number, string[]>();
  for (const pid of ours) {
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      if (/chrom/i.test(command[0] ?? '')) processes.set(pid, command);
    } catch {
      // The process ended meanwhile.
    }
  }
  return processes;
}

/** A process's proportional share of memory (PSS), in bytes; its resident size where PSS is not told. */
function processBytes(pid: number): number {
  try {
    const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    if (pss) return Number(pss[1]) * 1024;
  } catch {
    // The resident size below.
  }
  try {
    const rss = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return rss ? Number(rss[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Whether memory can be read here at all (Linux's /proc); elsewhere every measure is 0. */
export const memoryReadable = (() => {
  try {
    readFileSync(`/proc/${process.pid}/smaps_rollup`);
    return true;
  } catch {
    return false;
  }
})();

/** The memory of every process of the browser (the browser itself, its renderers, network service, GPU process), in bytes. */
export function browserBytes(): number {
  let total = 0;
  for (const pid of browserProcesses().keys()) total += processBytes(pid);
  return total;
}

/**
 * The memory of the browser's renderers, in bytes: a test's page, with the service worker it
 * runs (its own origin's, in the same process), and the spare renderer the browser keeps started
 * for the next page. A page closed before has its renderer end with it.
 */
export function rendererBytes(): number {
  let total = 0;
  for (const [pid, command] of browserProcesses()) if (command.join(' ').includes('--type=renderer')) total += processBytes(pid);
  return total;
}

/** The page's JavaScript heap in use (Chromium's `JSHeapUsedSize`), in bytes; with `collect`, after a garbage collection. */
export async function jsHeapUsedBytes(page: Page, collect = false): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    if (collect) await session.send('HeapProfiler.collectGarbage');
    await session.send('Performance.enable');
    const { metrics } = await session.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  } finally {
    await session.detach().catch(() => {});
  }
}

export const megabytes = (bytes: number) => Math.round((bytes / (1024 * 1024)) * 10) / 10;

/** What a watch saw of a measure, in bytes: when it began, at its highest, and at its end. */
export interface MemorySeen {
  readonly start: number;
  readonly peak: number;
  readonly end: number;
}

/**
 * Samples `measure` every `everyMs` until stopped. Past `start + abortPast` it calls `onRunaway`
 * once (which should close the page): a page whose reads are unbounded then fails its test quickly
 * instead of taking the machine's memory.
 */
export class MemoryWatch {
  private readonly start: number;
  private peak: number;
  private last: number;
  private readonly timer: ReturnType<typeof setInterval>;
  runaway = false;

  constructor(
    private readonly measure: () => number,
    abortPast: number,
    onRunaway: () => void,
    everyMs = 100,
  ) {
    this.start = this.peak = this.last = measure();
    this.timer = setInterval(() => {
      this.sample();
      if (!this.runaway && this.last - this.start > abortPast) {
        this.runaway = true;
        onRunaway();
      }
    }, everyMs);
  }

  /** The growth since the start, now. */
  get grown(): number {
    return this.last - this.start;
  }

  private sample(): void {
    this.last = this.measure();
    this.peak = Math.max(this.peak, this.last);
  }

  stop(): MemorySeen {
    clearInterval(this.timer);
    this.sample();
    return { start: this.start, peak: this.peak, end: this.last };
  }
}

