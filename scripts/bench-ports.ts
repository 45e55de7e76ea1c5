/**
 * The ports a benchmark script listens on. `ZOF_BENCH_PORT=9400` puts the local server on 9400
 * and a page server (vite's preview) on 9401, for machines that refuse to hand out a free port;
 * unset, each takes a free port.
 */
export interface BenchPorts {
  /** The local server (REST, gRPC, the built app when it serves one). */
  readonly server: number;
  /** A second page server, where a script serves pages apart from the local server. */
  readonly pages: number;
}

export function benchPorts(env: NodeJS.ProcessEnv = process.env): BenchPorts {
  const raw = env.ZOF_BENCH_PORT?.trim();
  if (!raw) return { server: 0, pages: 0 };
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1 || base > 65534) throw new Error(`ZOF_BENCH_PORT must be a port from 1 to 65534, not "${raw}"`);
  return { server: base, pages: base + 1 };
}
