import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The picture Chromium's fake camera shows in the camera journeys: 640 by 480, orange above and
 * blue below, so that a photo's pixels can be told from anything else. Made once with ffmpeg.
 */
export const fakeCameraColours = { top: [240, 112, 32], bottom: [32, 80, 224] } as const;

export function fakeCameraFile(): string {
  const file = join(tmpdir(), 'zof-fake-camera-v1.y4m');
  if (!existsSync(file)) {
    execFileSync('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', 'color=c=0xF07020:s=640x480:r=30:d=1',
      '-vf', 'drawbox=x=0:y=240:w=640:h=240:color=0x2050E0:t=fill',
      '-pix_fmt', 'yuv420p', file,
    ]);
  }
  return file;
}
