import { readDoubleLenient, readIntLenient } from '../../../backend/model/reading';

/** What a probe found out about a file's first video stream (pictures have one too). */
export interface VideoStreamInfo {
  /** After the rotation swap: a portrait phone video reads as portrait. */
  readonly size: { readonly width: number; readonly height: number };
  readonly aspectRatio: number;
  /** Degrees, from the stream's side data. */
  readonly rotation: number;
  /** Whole seconds. */
  readonly durationSeconds: number;
  readonly colorTransfer: string | undefined;
}

export const failedProbe: VideoStreamInfo = Object.freeze({
  size: Object.freeze({ width: 0, height: 0 }),
  aspectRatio: 1.0,
  rotation: 0,
  durationSeconds: 0,
  colorTransfer: undefined,
});

export function isHdr(info: VideoStreamInfo): boolean {
  return info.colorTransfer === 'arib-std-b67' || info.colorTransfer === 'smpte2084';
}

export function streamInfoMap(info: VideoStreamInfo): Record<string, unknown> {
  return {
    size: `Size(${info.size.width}, ${info.size.height})`,
    rotation: info.rotation,
    duration: `${info.durationSeconds}s`,
    aspectRatio: info.aspectRatio,
  };
}

type StreamMap = Record<string, unknown>;

const isMap = (v: unknown): v is StreamMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Matroska and WebM streams carry no "duration" of their own; their length is the DURATION tag
 * ("00:00:03.000000000").
 */
function durationOf(stream: StreamMap): number | undefined {
  if (stream['duration'] !== undefined && stream['duration'] !== null) return readDoubleLenient(stream['duration'], 0);
  const tags = stream['tags'];
  if (!isMap(tags)) return undefined;
  const tag = Object.entries(tags).find(([k]) => k.toUpperCase() === 'DURATION')?.[1];
  const match = typeof tag === 'string' ? /^(\d+):(\d{2}):(\d{2}(?:\.\d+)?)$/.exec(tag.trim()) : null;
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) : undefined;
}

export function parseVideoStream(stream: StreamMap): VideoStreamInfo {
  let width = readDoubleLenient(stream['width'], 0);
  let height = readDoubleLenient(stream['height'], 0);
  const rotate = readDoubleLenient(stream['rotate'], 0);
  const sideData = Array.isArray(stream['side_data_list']) ? stream['side_data_list'][0] : undefined;
  const rotation = isMap(sideData) ? readIntLenient(sideData['rotation'], 0) : 0;
  let aspectRatio = 0.75;
  if (width > 0 && height > 0) {
    if (rotation === 90 || rotation === -90 || rotate === 90 || rotate === -90) {
      aspectRatio = height / width;
      [width, height] = [height, width];
    } else {
      aspectRatio = width / height;
    }
  }
  const duration = durationOf(stream);
  const transfer = stream['color_transfer'];
  return {
    size: { width, height },
    aspectRatio,
    rotation,
    durationSeconds: duration === undefined ? 0 : Math.round(duration),
    colorTransfer: transfer === undefined || transfer === null ? undefined : typeof transfer === 'string' ? transfer : '',
  };
}

/** ffprobe's JSON output of a run that succeeded; throws when it holds no stream to read. */
export function parseProbeOutput(output: string): VideoStreamInfo {
  const parsed: unknown = JSON.parse(output === '' ? '{}' : output);
  const stream = isMap(parsed) && Array.isArray(parsed['streams']) ? parsed['streams'][0] : undefined;
  if (!isMap(stream)) throw new Error('ffprobe found no video stream');
  return parseVideoStream(stream);
}
