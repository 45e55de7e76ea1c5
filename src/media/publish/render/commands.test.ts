/*
 * Pins the argument arrays and log texts that the command builders make from media records,
 * without running FFmpeg or ffprobe. The expected commands are written as one readable text and
 * cut up by splitCommandText, so the comparison is still made argument by argument. The helpers
 * build records from bare paths and numbers, which is all the builders read. The later blocks
 * check what those commands are put together from: the filter graph, number and duration texts,
 * pixel sizes, and the progress figure.
 */
import { describe, expect, it } from 'vitest';
import { CanvasParams } from '../../../backend/model/media/canvas-params';
import { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import { LocalFile } from '../../../backend/model/media/local-file';
import { VideoEditResults, XMediaFile } from '../../../backend/model/media/xmedia-file';
import { durationText, realText } from './command-line';
import { hdrToneMapFilter, probeCommand, renderCommand, renderFilterGraph, thumbnailCommand, trimCommand } from './commands';
import { renderProgress } from './frame-compiler';
import { renderTargetSize, videoRenderSize } from './render-size';

/**
 * How a command text is read: split at blanks outside double or single quotes, quote characters
 * dropped, a quote after a backslash kept as a character.
 */
function splitCommandText(text: string): string[] {
  const args: string[] = [];
  let current = '';
  let quote: string | undefined;
  let started = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    // Tested before the quote branches, so an escaped quote neither opens nor closes a part. A
    // backslash before any other character falls through and is kept.
    if (c === '\\' && (text[i + 1] === '"' || text[i + 1] === "'")) {
      current += text[++i];
      started = true;
    } else if (quote) {
      // Only the character that opened the part closes it, so the apostrophe in "it's" is plain
      // content.
      if (c === quote) quote = undefined;
      else current += c;
    } else if (c === '"' || c === "'") {
      quote = c;
      // Set at the opening quote rather than at the first character, so that "" yields an empty
      // argument instead of none.
      started = true;
    } else if (c === ' ') {
      // After the first blank nothing is started, so a run of blanks adds no empty arguments.
      if (started) args.push(current);
      current = '';
      started = false;
    } else {
      current += c;
      started = true;
    }
  }
  // The last argument has no blank after it to push it.
  if (started) args.push(current);
  return args;
}

/**
 * The default edits are made anew on each call, so two records do not share them. For 0 × 0 the
 * aspect ratio is NaN, but renderFilterGraph divides the width by the height itself and does not
 * read it.
 */
function video(path: string, width: number, height: number, edits = new VideoEditResults()): XMediaFile {
  const media = new XMediaFile({ file: new LocalFile(path), type: 'video', width, height, aspectRatio: width / height });
  media.videoEditResults = edits;
  return media;
}

/**
 * The overrides are assigned last and win over the defaults. Tests that pass none count on a scale
 * of 1, no rotation and no offset, which the graph writes as 1.0 and 0.0.
 */
function mainWidget(media: XMediaFile, over: Partial<CanvasWidget> = {}): CanvasWidget {
  return Object.assign(CanvasWidget.initDefaults('image'), { isMainMediaFile: true, mediaFile: media }, over);
}

const tmp = '/app/temporary/temp_xmediafiles';

describe('command lines as argument arrays', () => {
  it('probe and thumbnail arguments are the texts of their tables, split by the quoting rule', () => {
    // The fourth argument is the start trim in microseconds: 3,500,000 becomes the -ss value
    // 0:00:03.500000 below.
    const clip = video('/app/documents/t1/clip one.mp4', 1920, 1080, new VideoEditResults(false, false, 9_000_000, 3_500_000));
    expect(probeCommand(clip.file.path).args).toEqual(
      splitCommandText(['-hide_banner', '-i "/app/documents/t1/clip one.mp4"', '-v quiet', '-select_streams v:0', '-show_streams', '-of json'].join(' ')),
    );
    const thumbnail = thumbnailCommand(clip, `${tmp}/t.jpg`);
    expect(thumbnail.args).toEqual(
      splitCommandText(
        ['-hide_banner', '-ss 0:00:03.500000', '-i "/app/documents/t1/clip one.mp4"', '-vframes 1', '-vf format=yuv420p', '-preset slow', '-crf 10', `${tmp}/t.jpg`].join(' '),
      ),
    );
    expect(thumbnail.text).toContain('-i "/app/documents/t1/clip one.mp4"');
  });

  it('the cut re-encodes from an exact start, keeps audio unless muted, and has a length only with an end trim', () => {
    // The -t value is a length, not an end position: trims at 3 s and 7.5 s give 4.5 s. A start
    // trim of zero still writes its -ss.
    const cases = [
      { edits: new VideoEditResults(false, false, 12_000_000, 3_000_000, 7_500_000), expected: '-ss "0:00:03.000000" -t "0:00:04.500000" -i "/a/temporary/v.MOV" -sn -map_chapters -1 -avoid_negative_ts make_zero -c:v libx264 -preset ultrafast -crf 10 -c:a aac -b:a 192k /o.mp4' },
      { edits: new VideoEditResults(true, false, 12_000_000, 0, 5_000_000), expected: '-ss "0:00:00.000000" -t "0:00:05.000000" -i "/a/temporary/v.MOV" -sn -map_chapters -1 -avoid_negative_ts make_zero -c:v libx264 -preset ultrafast -crf 10 -an /o.mp4' },
      // No end trim: the real end, not the probe's whole seconds.
      { edits: new VideoEditResults(false, false, 12_000_000, 2_000_000), expected: '-ss "0:00:02.000000" -i "/a/temporary/v.MOV" -sn -map_chapters -1 -avoid_negative_ts make_zero -c:v libx264 -preset ultrafast -crf 10 -c:a aac -b:a 192k /o.mp4' },
    ];
    for (const { edits, expected } of cases) {
      // Only the arrays are compared, so the quotes around the durations, which matter to the log
      // text alone, drop out on both sides.
      expect(trimCommand(video('/a/temporary/v.MOV', 1920, 1080, edits), '/o.mp4').args).toEqual(splitCommandText(`-hide_banner ${expected}`));
    }
  });

  it('the render arguments are the 15 texts of its table', () => {
    const main = video('/a/temporary/main.mp4', 1920, 1080);
    // Muted here but not in the main record, so the -an expected below shows that the sound
    // setting is read from the trimmed video.
    const trimmed = video(`${tmp}/cut.mp4`, 1920, 1080, new VideoEditResults(true));
    const canvas = video(`${tmp}/temp_c.png`, 1080, 1920);
    const widgets = video(`${tmp}/temp_w.png`, 1080, 1920);
    const graph = renderFilterGraph(mainWidget(main), trimmed, 9 / 16);
    // The parameters come in another order than the inputs. The trimmed video must be input 0, the
    // canvas 1 and the widgets 2, because the graph refers to them as [0:v], [1] and [2].
    const command = renderCommand(canvas, mainWidget(main), trimmed, widgets, 9 / 16, `${tmp}/out.mp4`);
    const text = [
      '-hide_banner',
      `-i "${tmp}/cut.mp4"`,
      `-i "${tmp}/temp_c.png"`,
      `-i "${tmp}/temp_w.png"`,
      `-filter_complex "${graph}"`,
      '-c:v libx264 -preset superfast -crf 20',
      '-b:v 6000k',
      '-maxrate 6000k',
      '-bufsize 12000k',
      '-an',
      '-fps_mode vfr',
      // Marked as BT.709, the matrix its layers were made with.
      '-colorspace bt709 -color_primaries bt709 -color_trc bt709',
      '-movflags +faststart',
      '-f mp4',
      `${tmp}/out.mp4`,
    ].join(' ');
    // The graph holds blanks but no quote characters, so inside its double quotes it comes back
    // from the splitter as one argument.
    expect(command.args).toEqual(splitCommandText(text));
    expect(command.text).toBe(text);
  });

  it.each([
    ['with blanks', '/app/documents/t/my clip (1).mp4'],
    ['with quotes', `/app/documents/t/say "hi" it's.mp4`],
    ['like an option', '/app/documents/t/-y'],
    ['with a semicolon', '/app/documents/t/a;rm -rf x.mp4'],
    ['with a backslash quote', '/app/documents/t/a\\" -y b.mp4'],
  ])('a name %s stays one argument naming the file', (_, path) => {
    const clip = video(path, 320, 240, new VideoEditResults(false, false, 2_000_000, 0, 1_000_000));
    const trimmed = video(path, 320, 240);
    for (const args of [
      probeCommand(path).args,
      thumbnailCommand(clip, `${tmp}/t.jpg`).args,
      trimCommand(clip, `${tmp}/o.mp4`).args,
      renderCommand(clip, mainWidget(clip), trimmed, clip, 1, `${tmp}/o.mp4`).args,
    ]) {
      // Finds the first -i only. In the render command that is the trimmed video, which is why it
      // shares the path under test.
      const at = args.indexOf('-i');
      expect(args[at + 1]).toBe(path);
      // A path broken up at its blanks or quotes could leave a lone -y, which FFmpeg takes as
      // leave to overwrite its output.
      expect(args.filter((a) => a === '-y')).toEqual([]);
    }
  });
});

describe('render filter graph', () => {
  // Height-based scaling needs a video narrower than square and a canvas ratio not above the
  // video's. 768 × 1024 is 0.75: on 9:16 (0.5625) it goes by height, on 1:1 by width. A 0 × 0 size
  // gives NaN, no comparison with it holds, and it ends up height-based. Offsets are fractions of
  // the render size: -0.25 × 720 is " - 180.0" and 0.125 × 1280 is " + 160.0".
  const cases: { name: string; canvas: number; size: [number, number]; widget?: Partial<CanvasWidget>; scale: string; x: string; y: string }[] = [
    { name: 'landscape on 9:16 fits the width', canvas: 9 / 16, size: [1920, 1080], scale: 'scale=w=(720 * 1.0):h=(ow/a)', x: ' + 0.0', y: ' + 0.0' },
    { name: 'portrait 9:16 on 9:16 covers by height', canvas: 9 / 16, size: [1080, 1920], scale: 'scale=w=(oh/a):h=(1280 * 1.0)', x: ' + 0.0', y: ' + 0.0' },
    { name: '3:4 on 9:16 is height-based', canvas: 9 / 16, size: [768, 1024], scale: 'scale=w=(oh/a):h=(1280 * 1.0)', x: ' + 0.0', y: ' + 0.0' },
    { name: '3:4 on 1:1 is width-based', canvas: 1, size: [768, 1024], scale: 'scale=w=(720 * 1.0):h=(ow/a)', x: ' + 0.0', y: ' + 0.0' },
    { name: 'no size counts as a cover by height', canvas: 1, size: [0, 0], scale: 'scale=w=(oh/a):h=(720 * 1.0)', x: ' + 0.0', y: ' + 0.0' },
    {
      name: 'moved left and down, scaled',
      canvas: 9 / 16,
      size: [1920, 1080],
      widget: { position: { x: -0.25, y: 0.125 }, scale: 0.5 },
      scale: 'scale=w=(720 * 0.5):h=(ow/a)',
      x: ' - 180.0',
      y: ' + 160.0',
    },
    { name: 'minus zero is plus zero', canvas: 16 / 9, size: [1920, 1080], widget: { position: { x: -0, y: -0 } }, scale: 'scale=w=(1280 * 1.0):h=(ow/a)', x: ' + 0.0', y: ' + 0.0' },
  ];
  it.each(cases)('$name', ({ canvas, size, widget, scale, x, y }) => {
    const media = video('/a/temporary/v.mp4', size[0], size[1]);
    const graph = renderFilterGraph(mainWidget(media, widget), media, canvas);
    const { width: W, height: H } = videoRenderSize(canvas);
    // The whole graph is compared, so the order of filters counts too. The offsets bring their own
    // leading blank, hence the two blanks before each sign.
    expect(graph).toBe(
      `[1]scale=w=${W}:h=${H}:out_color_matrix=bt709:out_range=tv,format=yuv420p,setpts=PTS-STARTPTS,fps=30[canvas];` +
        `[2]scale=w=${W}:h=${H}:out_color_matrix=bt709:out_range=tv,format=yuva420p,setpts=PTS-STARTPTS,fps=30[widgets];` +
        `[0:v]format=yuv420p,${scale}:force_original_aspect_ratio=decrease,setpts=PTS-STARTPTS,fps=30[containeredVideo];` +
        `[containeredVideo]rotate=0.0:c=none:ow=rotw(0.0):oh=roth(0.0),setpts=PTS-STARTPTS,fps=30[containeredVideo];` +
        `[canvas][containeredVideo]overlay=x=(((main_w - overlay_w) / 2) ${x}):y=(((main_h - overlay_h) / 2) ${y}),setpts=PTS-STARTPTS[videoWithCanvas];` +
        `[videoWithCanvas][widgets]overlay,setpts=PTS-STARTPTS`,
    );
  });

  it('rotates by the stored radians, flips when asked and tone-maps HDR', () => {
    // One record serves as both the widget's media and the trimmed video. The graph takes the HDR
    // mark and the flip from the latter.
    const media = video('/a/temporary/v.mp4', 1920, 1080, new VideoEditResults(false, true));
    media.shouldFlipHorizontally = true;
    const graph = renderFilterGraph(mainWidget(media, { rotation: Math.PI / 2 }), media, 1);
    // The flip comes after the rotation, so it mirrors the picture as already turned; the other
    // way round, a quarter turn would end up upside down by comparison.
    expect(graph).toContain('[containeredVideo]rotate=1.5707963267948966:c=none:ow=rotw(1.5707963267948966):oh=roth(1.5707963267948966),setpts=PTS-STARTPTS,fps=30,hflip[containeredVideo];');
    expect(graph).toContain(`[0:v]${hdrToneMapFilter(media)},scale=`);
    expect(hdrToneMapFilter(media)).toBe('zscale=t=linear:npl=100,format=gbrpf32le,zscale=p=bt709,tonemap=tonemap=hable:desat=0,zscale=t=bt709:m=bt709:r=tv,format=yuv420p');
  });
});

describe('numbers and sizes', () => {
  // 3,723 s is 1 h, 2 min and 3 s, and the odd microsecond must survive. The sign is taken off
  // before dividing, so -1.5 s keeps positive parts behind one minus.
  it.each([
    [3_500_000, '0:00:03.500000'],
    [0, '0:00:00.000000'],
    [3_723_000_001, '1:02:03.000001'],
    [-1_500_000, '-0:00:01.500000'],
  ])('duration %i µs is written %s', (micros, text) => expect(durationText(micros)).toBe(text));

  // String(-0) is "0", so minus zero needs its own branch in realText. NaN has no fractional part
  // added.
  it.each([
    [1, '1.0'],
    [0.5, '0.5'],
    [180, '180.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, 'NaN'],
  ])('real %d is written %s', (value, text) => expect(realText(value)).toBe(text));

  // The given width goes to the shorter side, so 16:9 at 1080 is 1080 high. A width of 0 counts as
  // 1080.
  it.each([
    [9, 16, 1080, { width: 1080, height: 1920 }],
    [9, 16, 1440, { width: 1440, height: 2560 }],
    [16, 9, 1080, { width: 1920, height: 1080 }],
    [9, 16, 0, { width: 1080, height: 1920 }],
    [4, 5, 1170, { width: 1170, height: 1462 }],
  ])('capture target of %i:%i at width %i', (x, y, physical, size) => {
    expect(renderTargetSize(new CanvasParams(0, 0, x, y, { width: physical, height: 0 }))).toEqual(size);
  });

  // The shorter side is 720 in each case, and the longer one follows from the ratio.
  it.each([
    [9 / 16, { width: 720, height: 1280 }],
    [4 / 5, { width: 720, height: 900 }],
    [1, { width: 720, height: 720 }],
    [16 / 9, { width: 1280, height: 720 }],
  ])('render size of ratio %d', (ratio, size) => expect(videoRenderSize(ratio)).toEqual(size));

  // The expected figures count the cut in whole seconds: 7,500 ms of 15.9 s is 50, as it would be
  // of 15 s. A cut under one second goes straight to 100 once any time is encoded, and negative
  // times give 0.
  it.each([
    [7_500, 15_900_000, 50],
    [30_000, 15_000_000, 100],
    [10, 900_000, 100],
    [0, 900_000, 0],
    [-20, 900_000, 0],
    [-20, 15_000_000, 0],
  ])('%i ms encoded of a %i µs cut is %d %', (ms, micros, p) => expect(renderProgress(ms, micros)).toBe(p));
});
