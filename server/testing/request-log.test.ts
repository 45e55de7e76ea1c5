/*
 * Checks the two ways the request log bounds its memory: shrinking a large body to its length, and
 * dropping the oldest entries.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../context';
import { RequestLog } from './request-log';

const entry = (method: string, body: unknown): RecordedRequest => ({ method, protocol: 'http', via: 'rest', headers: {}, body, at: 0 });

describe('RequestLog', () => {
  it('keeps a large body as its length only, and small ones whole', () => {
    const log = new RequestLog();
    log.record(entry('big', { name: 'x'.repeat(100_000) }));
    log.record(entry('small', { name: 'x' }));
    // The JSON around the name, `{"name":""}`, takes 11 characters, hence 100,011.
    expect(log.all().map((e) => e.body)).toEqual([{ length: 100_011 }, { name: 'x' }]);
  });

  it.each([
    ['by count', new RequestLog(2), ['b', 'c']],
    ['by characters', new RequestLog(100, 40_000), ['c']],
  ])('drops the oldest entries %s', (_name, log, kept) => {
    // Each entry counts 30,014 characters, so two exceed 40,000 and only the newest stays.
    for (const method of ['a', 'b', 'c']) log.record(entry(method, { text: 'y'.repeat(30_000) }));
    expect(log.all().map((e) => e.method)).toEqual(kept);
  });
});
