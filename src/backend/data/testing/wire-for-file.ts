import { afterAll, beforeAll } from 'vitest';
import { captureLog } from '../../../core/log';
import { Wire } from './wire-fixture';

export type CapturedLog = ReturnType<typeof captureLog>;

/**
 * One local server for a whole test file: the log is captured before the server starts and given
 * back after it closes, so no test prints the operations' log lines. `setUp` runs once the server
 * is up; there the file keeps the wire (and the log, where it reads it) and signs up or stores what
 * its tests need.
 */
export function startWireForFile(setUp: (wire: Wire, logs: CapturedLog) => Promise<void> | void): void {
  let wire: Wire | undefined;
  let logs: CapturedLog | undefined;
  beforeAll(async () => {
    logs = captureLog();
    wire = await Wire.start();
    await setUp(wire, logs);
  }, 30_000);
  afterAll(async () => {
    await wire?.close();
    logs?.restore();
  });
}
