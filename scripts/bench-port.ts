/**
 * The loopback port a benchmark's own server binds: `--port <n>` on the command line, else the
 * ZOF_BENCH_PORT setting, else 0 (any free port the system picks). Some machines refuse port 0,
 * so every benchmark takes one of these; a script that binds a second server takes the port after.
 */
export function benchPort(argv: readonly string[] = process.argv, env: NodeJS.ProcessEnv = process.env): number {
  const at = argv.indexOf('--port');
  const given = at >= 0 ? argv[at + 1] : argv.find((a) => a.startsWith('--port='))?.slice('--port='.length);
  const text = given ?? env.ZOF_BENCH_PORT ?? '0';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`not a port: ${text} (--port or ZOF_BENCH_PORT)`);
  return port;
}

/** The port `offset` after `port`, or 0 again when any free port will do. */
export function nextPort(port: number, offset = 1): number {
  return port === 0 ? 0 : port + offset;
}
