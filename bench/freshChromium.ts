/**
 * One page load in a Chromium of its own: a fresh profile, headless, and no DevTools session
 * unless the CPU is to be slowed. Slowing it needs one command of the DevTools protocol
 * (Emulation.setCPUThrottlingRate), sent over a pipe to the page before it navigates; no domain that
 * watches scripts (Runtime, Debugger) is enabled, so exceptions cost what they cost without it.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../tools/findChromium';

const baseArgs = [
  // Root (as on these machines) cannot use Chromium's sandbox.
  '--headless=new', '--no-sandbox', '--no-first-run', '--no-default-browser-check', '--disable-gpu', '--disable-extensions',
  '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-default-apps',
  '--mute-audio', '--window-size=412,860', '--autoplay-policy=no-user-gesture-required',
];

/** A DevTools protocol connection over Chromium's pipe (NUL-separated JSON messages). */
class PipeSession {
  private id = 0;
  private buffered = '';
  private readonly calls = new Map<number, { ok: (v: Record<string, unknown>) => void; fail: (e: Error) => void }>();

  constructor(private readonly out: Writable, input: Readable) {
    input.on('data', (chunk: Buffer) => {
      this.buffered += chunk.toString('utf8');
      let end;
      while ((end = this.buffered.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffered.slice(0, end)) as { id?: number; result?: Record<string, unknown>; error?: { message: string } };
        this.buffered = this.buffered.slice(end + 1);
        const call = message.id === undefined ? undefined : this.calls.get(message.id);
        if (!call) continue;
        this.calls.delete(message.id!);
        if (message.error) call.fail(new Error(message.error.message));
        else call.ok(message.result ?? {});
      }
    });
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.id;
    this.out.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    return new Promise((ok, fail) => this.calls.set(id, { ok, fail }));
  }
}

async function firstPage(session: PipeSession): Promise<{ targetId: string }> {
  const end = Date.now() + 10_000;
  for (;;) {
    const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] };
    const page = targetInfos.find((t) => t.type === 'page');
    if (page) return page;
    if (Date.now() > end) throw new Error('Chromium opened no page');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Opens `url` in a fresh Chromium, `cpuSlowdown` times slower; close() ends it and removes its profile. */
export async function openFresh(url: string, cpuSlowdown: number, hostRules: string): Promise<{ close(): Promise<void> }> {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  const args = [...baseArgs, `--user-data-dir=${profile}`, `--host-resolver-rules=${hostRules}`];
  let browser: ChildProcess;
  if (cpuSlowdown === 1) {
    browser = spawn(executable, [...args, url], { stdio: 'ignore', detached: true });
  } else {
    browser = spawn(executable, [...args, '--remote-debugging-pipe', 'about:blank'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true });
    const session = new PipeSession(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
    const page = await firstPage(session);
    const { sessionId } = (await session.send('Target.attachToTarget', { targetId: page.targetId, flatten: true })) as { sessionId: string };
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }, sessionId);
    await session.send('Page.navigate', { url }, sessionId);
  }
  return {
    async close() {
      if (browser.exitCode === null && browser.signalCode === null) {
        const exited = new Promise((ok) => browser.once('exit', ok));
        // The whole process group: Chromium's helpers would otherwise go on writing to the profile.
        process.kill(-browser.pid!, 'SIGKILL');
        await exited;
      }
      await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
