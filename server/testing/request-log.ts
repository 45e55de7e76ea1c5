/** The requests that reached the server, in arrival order, for tests that assert on wire shapes. */
import type { RecordedRequest } from '../context';

export class RequestLog {
  private entries: RecordedRequest[] = [];

  constructor(private readonly limit = 10_000) {}

  record(entry: RecordedRequest): RecordedRequest {
    this.entries.push(entry);
    // A long-running `make start` must not grow without bound.
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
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
