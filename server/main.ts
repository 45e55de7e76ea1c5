/**
 * The local server as a program: `npm run server -- [--port N] [--data DIR] [--memory] [--no-seed]
 * [--static DIR]`. It keeps its data in the folder (default .data/), seeds it on first start, and
 * runs until interrupted. Only loopback is ever bound.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type LocalServer, startLocalServer } from './app';
import { seed } from './seed';

export interface MainOptions {
  port: number;
  dataDir: string | null;
  staticDir: string;
  seed: boolean;
}

export function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): MainOptions {
  const options: MainOptions = {
    port: Number(env.ZOF_PORT ?? 8080),
    dataDir: resolve(env.ZOF_DATA_DIR ?? '.data'),
    staticDir: resolve('dist'),
    seed: true,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') options.port = Number(value());
    else if (arg === '--data') options.dataDir = resolve(value());
    else if (arg === '--memory') options.dataDir = null;
    else if (arg === '--static') options.staticDir = resolve(value());
    else if (arg === '--no-seed') options.seed = false;
    else throw new Error(`unknown argument ${arg}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) throw new Error('--port needs a port number');
  return options;
}

/** Starts on the asked port, or on a free one when it is taken. */
async function startOnPort(options: MainOptions, log: (line: string) => void): Promise<LocalServer> {
  const base = { dataDir: options.dataDir, staticDir: options.staticDir, log };
  try {
    return await startLocalServer({ ...base, port: options.port });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    log(`[server]: port ${options.port} is taken; using a free one`);
    return startLocalServer({ ...base, port: 0 });
  }
}

export async function runMain(options: MainOptions): Promise<LocalServer> {
  const log = (line: string) => console.log(line);
  const server = await startOnPort(options, log);
  if (options.seed) await seed(server.ctx);
  console.log(`Zof is running at ${server.origin}/`);
  console.log('No mail is sent: the links of verification and password-reset mails are printed here, as "[AuthService]: mail to ...".');
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  Promise.resolve()
    .then(() => runMain(parseArgs(process.argv.slice(2))))
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
