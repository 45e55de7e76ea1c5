/** The requests that reached the server, in arrival order, for tests that assert on wire shapes. */
import type { RecordedRequest } from '../context';

/** A body larger than this (in its JSON form) is kept as its length only. */
const BODY_MAX_CHARS = 64 * 1024;

function sizeOf(value: unknown): number {
  if (value === undefined) return 0;
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v))?.length ?? 0;
  } catch {
    return 0;
  }
}

/** A message as the log keeps it: itself, or its length when it is large. */
export function boundedBody(value: unknown): unknown {
  const size = sizeOf(value);
  return size > BODY_MAX_CHARS ? { length: size } : value;
}

/**
 * The requests that reached the server, newest last. A long-running `make start` must not grow
 * without bound, so the log keeps at most `limit` entries and about `maxChars` characters of
 * bodies and headers, dropping the oldest first.
 */
export class RequestLog {
  private entries: RecordedRequest[] = [];
  private sizes: number[] = [];
  private total = 0;

  constructor(
    private readonly limit = 10_000,
    private readonly maxChars = 32 * 1024 * 1024,
  ) {}

  record(entry: RecordedRequest): RecordedRequest {
    let bodySize = sizeOf(entry.body);
    if (bodySize > BODY_MAX_CHARS) {
      entry.body = { length: bodySize };
      bodySize = 0;
    }
    const size = bodySize + sizeOf(entry.headers) + entry.method.length;
    this.entries.push(entry);
    this.sizes.push(size);
    this.total += size;
    while (this.entries.length > this.limit || (this.total > this.maxChars && this.entries.length > 1)) {
      this.entries.shift();
      this.total -= this.sizes.shift()!;
    }
    return entry;
  }

  all(): RecordedRequest[] {
    return [...this.entries];
  }

  find(method: string): RecordedRequest[] {
    return this.entries.filter((e) => e.method === method);
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.total = 0;
  }
}

export function headersOf(source: Headers | Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  if (source instanceof Headers) {
    source.forEach((value, key) => {
      out[key.toLowerCase()] = value;
    });
    return out;
  }
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined || key.startsWith(':')) continue;
    out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
