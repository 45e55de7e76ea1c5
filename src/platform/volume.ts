import { BroadcastStreamController, type Stream } from '../core/stream';

/**
 * The system media volume, 0.0 to 1.0. Web pages cannot read the hardware volume or its keys,
 * so the browser source is one that never emits: the app-wide mute then changes only by taps.
 */
export interface VolumeSource {
  readonly onVolumeChanged: Stream<number>;
}

export class BrowserVolumeSource implements VolumeSource {
  private readonly controller = new BroadcastStreamController<number>();
  readonly onVolumeChanged: Stream<number> = this.controller.stream;
}

/** For tests: `emit` plays a press of the volume keys. */
export class InMemoryVolumeSource implements VolumeSource {
  private readonly controller = new BroadcastStreamController<number>({ sync: true });
  readonly onVolumeChanged: Stream<number> = this.controller.stream;

  emit(volume: number): void {
    this.controller.add(volume);
  }
}

let current: VolumeSource | null = null;

export function volumeSource(): VolumeSource {
  current ??= new BrowserVolumeSource();
  return current;
}

export function setVolumeSource(next: VolumeSource | null): void {
  current = next;
}
