// `npm start` in a process of its own, on the benchmark's export, for the groups that drive it
// over HTTP as a browser or a client would.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { BenchContext } from './context';

const ROOT = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 120_000;

export interface StartedServer {
  origin: string;
  /** The node process itself, whose memory is weighed. */
  pid: number;
  stop(): Promise<void>;
}

/** `npm start` on a free port; `timeout` ends it should this run die first. */
export async function startServer(ctx: BenchContext, args: string[]): Promise<StartedServer> {
  const child: ChildProcess = spawn(
    'timeout',
    [
      '900',
      process.execPath,
      '--import',
      'tsx',
      'tools/start.ts',
      '--no-build',
      '--port',
      '0',
      ...args,
    ],
    {
      cwd: ROOT,
      env: { ...process.env, WEB_DIST: ctx.distDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('npm start did not come up'));
    }, START_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1] as string);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited with ${code}: ${out}`));
    });
  });
  let pid: number;
  try {
    pid = Number(execFileSync('pgrep', ['-P', String(child.pid)], { encoding: 'utf8' }).trim());
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return {
    origin,
    pid,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
