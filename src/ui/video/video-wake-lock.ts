import { Logger } from '../../core/log';
import { ScreenWakeLock, type WakeLock } from '../../platform/wake-lock';

const logger = new Logger('VideoWakeLock');

/**
 * The screen stays on while any list video plays. Views ask for it on and off as their players
 * report; the lock is taken with the first holder and released with the last.
 */
export class VideoWakeLock {
  private readonly holders = new Set<object>();

  constructor(private readonly lock: WakeLock) {}

  keep(holder: object, on: boolean): void {
    const before = this.holders.size;
    if (on) this.holders.add(holder);
    else this.holders.delete(holder);
    const after = this.holders.size;
    if (before === 0 && after > 0) void this.lock.enable().catch((e: unknown) => logger.log(`enable failed: ${String(e)}`));
    if (before > 0 && after === 0) void this.lock.disable().catch((e: unknown) => logger.log(`disable failed: ${String(e)}`));
  }

  get isHeld(): boolean {
    return this.holders.size > 0;
  }
}

let shared: VideoWakeLock | null = null;

export function videoWakeLock(): VideoWakeLock {
  shared ??= new VideoWakeLock(new ScreenWakeLock());
  return shared;
}

export function setVideoWakeLock(next: VideoWakeLock | null): void {
  shared = next;
}
