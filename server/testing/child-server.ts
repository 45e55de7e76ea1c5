/**
 * The local server as its own process (`server/main.ts`), for tests and scripts that must see it
 * survive a request, or be killed and started again on its data folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

export interface ChildServer {
  origin: string;
  port: number;
  /** Everything the process printed so far. */
  output(): string;
  /** Whether the process is still running. */
  alive(): boolean;
  /** Ends it: SIGTERM saves and exits; SIGKILL is a crash. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** The process id, for reading its memory from /proc. */
  pid: number;
}

export interface ChildServerOptions {
  /** The data folder; null keeps everything in memory. */
  dataDir: string | null;
  port?: number;
  /** Extra environment, such as ZOF_UPLOAD_LIMIT_BYTES. */
  env?: Record<string, string>;
}

const MAIN = resolve(import.meta.dirname, '../main.ts');

export async function startChildServer(options: ChildServerOptions): Promise<ChildServer> {
  const args = ['--import', 'tsx', MAIN, '--port', String(options.port ?? 0), '--no-seed', '--static', resolve(import.meta.dirname, '../../dist')];
  args.push(...(options.dataDir ? ['--data', options.dataDir] : ['--memory']));
  const child: ChildProcess = spawn(process.execPath, args, {
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  let exited = false;
  const exit = new Promise<void>((ok) =>
    child.once('exit', () => {
      exited = true;
      ok();
    }),
  );
  const origin = await new Promise<string>((ok, fail) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const m = /Zof is running at (http:\/\/[^\s]+?)\/\s/.exec(text);
      if (m) ok(m[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exit.then(() => fail(new Error(`the server process ended before it started:\n${text}`)));
  });
  return {
    origin,
    port: Number(new URL(origin).port),
    pid: child.pid!,
    output: () => text,
    alive: () => !exited,
    async stop(signal = 'SIGTERM') {
      if (exited) return;
      child.kill(signal);
      await exit;
    },
  };
}
