import type { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { commandLine, durationText, realText, type CommandLine, type CommandPart } from './command-line';
import { videoRenderSize } from './render-size';

/** The command lines of the media pipeline, built from our records; nothing here runs them. */

export function probeCommand(path: string): CommandLine {
  return commandLine(['-hide_banner', '-i', { quoted: path }, '-v', 'quiet', '-select_streams', 'v:0', '-show_streams', '-of', 'json']);
}

/** One picture of the video at its start trim. */
export function thumbnailCommand(media: XMediaFile, output: string): CommandLine {
  return commandLine([
    '-hide_banner',
    '-ss',
    durationText(media.videoEditResults.startTrim),
    '-i',
    { quoted: media.file.path },
    '-vframes',
    '1',
    '-vf',
    'format=yuv420p',
    '-preset',
    'slow',
    '-crf',
    '10',
    output,
  ]);
}

function audioParts(isMuted: boolean): CommandPart[] {
  return isMuted ? ['-an'] : ['-c:a', 'aac', '-b:a', '192k'];
}

/**
 * The cut is re-encoded: copying streams could only start at the keyframe before the start (showing
 * what the user cut away) and keeps audio the user muted. The seek before the input is exact when
 * decoding. Without an end trim there is no length, so the video keeps its real end rather than
 * the whole seconds the probe gave. The intermediate is nearly lossless, since the render encodes
 * again; it is always MP4, whatever the input's container.
 */
export function trimCommand(media: XMediaFile, output: string): CommandLine {
  const edits = media.videoEditResults;
  return commandLine([
    '-hide_banner',
    '-ss',
    { quoted: durationText(edits.startTrim) },
    ...(edits.endTrim !== undefined ? ['-t', { quoted: durationText(edits.trimmedDuration) }] : []),
    '-i',
    { quoted: media.file.path },
    '-sn',
    '-map_chapters',
    '-1',
    '-avoid_negative_ts',
    'make_zero',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-crf',
    '10',
    ...audioParts(edits.isMuted),
    output,
  ]);
}

export const trimOutputExtension = '.mp4';

export function encoderArguments(): CommandPart[] {
  return ['-c:v', 'libx264', '-preset', 'superfast', '-crf', '20'];
}

export function hdrToneMapFilter(media: XMediaFile): string {
  if (!media.videoEditResults.isHdr) return 'format=yuv420p';
  return [
    'zscale=t=linear:npl=100',
    'format=gbrpf32le',
    'zscale=p=bt709',
    'tonemap=tonemap=hable:desat=0',
    'zscale=t=bt709:m=bt709:r=tv',
    'format=yuv420p',
  ].join(',');
}

/** Lays the video, scaled, rotated, flipped and moved like its widget, between the two layers. */
export function renderFilterGraph(mainMediaWidget: CanvasWidget, trimmed: XMediaFile, canvasRatio: number): string {
  const { width: W, height: H } = videoRenderSize(canvasRatio);
  const media = mainMediaWidget.mediaFile;
  const mw = media?.width ?? 0;
  const mh = media?.height ?? 0;
  const B = mw / mh;
  const D = mw > 0 && mh > 0 ? B : 0;
  const cover = !(D >= 1);
  const s = realText(mainMediaWidget.scale);
  const heightBased = cover && !(canvasRatio > B);
  const scale = heightBased ? `scale=w=(oh/a):h=(${H} * ${s})` : `scale=w=(${W} * ${s}):h=(ow/a)`;
  const R = realText(mainMediaWidget.rotation);
  const flip = trimmed.shouldFlipHorizontally ? ',hflip' : '';
  const offset = (v: number) => (v < 0 ? ` - ${realText(-v)}` : ` + ${realText(v === 0 ? 0 : v)}`);
  const sx = offset(mainMediaWidget.position.x * W);
  const sy = offset(mainMediaWidget.position.y * H);
  const tail = 'setpts=PTS-STARTPTS,fps=30';
  // The layers are pictures: turned into video by the BT.709 matrix the output is marked with (a
  // browser plays an unmarked video by it too), not FFmpeg's default BT.601, which shifted their
  // colours from what the stage showed.
  const layer = `:out_color_matrix=bt709:out_range=tv`;
  return [
    `[1]scale=w=${W}:h=${H}${layer},format=yuv420p,${tail}[canvas];`,
    `[2]scale=w=${W}:h=${H}${layer},format=yuva420p,${tail}[widgets];`,
    `[0:v]${hdrToneMapFilter(trimmed)},${scale}:force_original_aspect_ratio=decrease,${tail}[containeredVideo];`,
    `[containeredVideo]rotate=${R}:c=none:ow=rotw(${R}):oh=roth(${R}),${tail}${flip}[containeredVideo];`,
    // No frame-rate filter after the overlays: the video is at 30 frames a second already, and each
    // one would drop the last frame (a 4 s cut came out 3.93 s long).
    `[canvas][containeredVideo]overlay=x=(((main_w - overlay_w) / 2) ${sx}):y=(((main_h - overlay_h) / 2) ${sy}),setpts=PTS-STARTPTS[videoWithCanvas];`,
    `[videoWithCanvas][widgets]overlay,setpts=PTS-STARTPTS`,
  ].join('');
}

export function renderCommand(
  canvasLayer: XMediaFile,
  mainMediaWidget: CanvasWidget,
  trimmed: XMediaFile,
  widgetsLayer: XMediaFile,
  canvasRatio: number,
  output: string,
): CommandLine {
  return commandLine([
    '-hide_banner',
    '-i',
    { quoted: trimmed.file.path },
    '-i',
    { quoted: canvasLayer.file.path },
    '-i',
    { quoted: widgetsLayer.file.path },
    '-filter_complex',
    { quoted: renderFilterGraph(mainMediaWidget, trimmed, canvasRatio) },
    ...encoderArguments(),
    '-b:v',
    '6000k',
    '-maxrate',
    '6000k',
    '-bufsize',
    '12000k',
    ...audioParts(trimmed.videoEditResults.isMuted),
    '-fps_mode',
    'vfr',
    '-colorspace',
    'bt709',
    '-color_primaries',
    'bt709',
    '-color_trc',
    'bt709',
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    output,
  ]);
}
