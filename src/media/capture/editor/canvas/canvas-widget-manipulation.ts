/*
 * Applies touch events to one held widget at a time. A pointer down on a widget, or a two-finger
 * start with nothing held, chooses the widget and records its starting position, scale and
 * rotation. Each update then works out new values from that start and writes them straight onto
 * the widget, and the lift deletes or releases it. Handlers rely on this order: an update with no
 * held widget does nothing. Positions are fractions of the canvas, while focal points are in
 * pixels.
 */
import type { CanvasWidget, ImageWidgetStyle, Offset, UnifiedTextWidgetStyle } from '../../../../backend/model/media/canvas-widget';
import type { Haptics } from '../../../../platform/haptics';
import { canvasGestureStep } from '../gestures/canvas-gesture-step';
import type { CanvasGuidesNotifier } from '../gestures/canvas-guides-notifier';
import type { ScaleStartDetails, ScaleUpdateDetails } from '../gestures/canvas-scale-recognizer';
import { FontPagerController } from '../text/font-pager';
import { reopenedFontCarouselViewportFraction, type TextEditingNotifier } from '../text/text-editing-notifier';
import { canvasSizeOf, type EditorCanvasHost } from './editor-canvas-host';

export const removalZoneAnchor: Offset = { x: 0, y: 0.45 };
/**
 * x is the reach to either side of the middle and y the upper edge; there is no lower edge. A
 * widget at (0.05, 0.5) is inside, one at (0.08, 0.5) is not.
 */
export const removalZoneBounds: Offset = { x: 0.07, y: 0.45 };

const chipStyleCycle: readonly UnifiedTextWidgetStyle[] = ['iconAccentGradient', 'gradient', 'white', 'dark'];
const imageStyleCycle: readonly ImageWidgetStyle[] = ['original', 'borderRadius', 'extraBorderRadius', 'circular'];

/** The next chip look; a look outside the cycle (or none) starts it again. */
export function nextUnifiedTextWidgetStyle(style: UnifiedTextWidgetStyle | undefined): UnifiedTextWidgetStyle {
  const i = style === undefined ? -1 : chipStyleCycle.indexOf(style);
  return i < 0 ? 'iconAccentGradient' : (chipStyleCycle[(i + 1) % chipStyleCycle.length] ?? 'iconAccentGradient');
}

export function nextImageWidgetStyle(style: ImageWidgetStyle | undefined): ImageWidgetStyle {
  const i = style === undefined ? -1 : imageStyleCycle.indexOf(style);
  // No style, or one outside the cycle, gives index -1, so the result is entry 0, 'original'. From
  // 'circular', (3 + 1) % 4 is 0 as well.
  return imageStyleCycle[(i + 1) % imageStyleCycle.length] ?? 'original';
}

/** The main photo or video and its media widgets stay, wherever they are dropped. */
export function isInRemovalZone(widget: CanvasWidget | undefined): boolean {
  if (!widget || widget.type === 'mediaFile' || widget.isMainMediaFile) return false;
  const { x, y } = widget.position;
  return y >= removalZoneBounds.y && x >= -removalZoneBounds.x && x <= removalZoneBounds.x;
}

export interface CanvasWidgetManipulationDeps {
  host: EditorCanvasHost;
  guides: CanvasGuidesNotifier;
  text: TextEditingNotifier;
  haptics: Haptics;
  /** False once the editor view is gone; late events then change nothing. */
  isMounted?: () => boolean;
  /** One state change of the editor view: it redraws. */
  onChange?: () => void;
}

/**
 * How the editor view turns touches into changes of the current frame's widgets: one finger on a
 * widget moves it, two fingers anywhere else take the main media, a drop over the removal spot
 * deletes, taps restyle chips and images and reopen texts.
 */
export class CanvasWidgetManipulation {
  /**
   * Held from the first press until its release; while it is set, presses on other widgets are
   * ignored.
   */
  manipulatedWidget: CanvasWidget | undefined = undefined;
  /**
   * Turns true with the first applied update, so a press without movement leaves it false.
   */
  isManipulating = false;
  startFocalPoint: Offset = { x: 0, y: 0 };
  startPosition: Offset = { x: 0, y: 0 };
  startScale = 1.0;
  startRotation = 0;

  constructor(private readonly deps: CanvasWidgetManipulationDeps) {}

  private get mounted(): boolean {
    // With no isMounted given, the view counts as mounted.
    return this.deps.isMounted?.() ?? true;
  }

  private changed(): void {
    this.deps.onChange?.();
  }

  /**
   * Runs at pointer down and again at scale start, so updates count from the scale start's focal
   * point and the widget's values at that moment.
   */
  private takeStart(widget: CanvasWidget, focal: Offset): void {
    this.startFocalPoint = focal;
    this.startPosition = widget.position;
    this.startScale = widget.scale;
    this.startRotation = widget.rotation;
  }

  onWidgetPointerDown(widget: CanvasWidget, position: Offset): void {
    if (this.isManipulating || this.manipulatedWidget || !this.mounted) return;
    this.manipulatedWidget = widget;
    this.takeStart(widget, position);
    this.changed();
  }

  onCanvasScaleStart(details: ScaleStartDetails): void {
    if (!this.manipulatedWidget && details.pointerCount > 1) {
      this.manipulatedWidget = this.deps.host.currentFrame.mainMediaWidget;
    }
    const widget = this.manipulatedWidget;
    if (!widget) return;
    this.takeStart(widget, details.focalPoint);
    this.changed();
  }

  onCanvasScaleUpdate(details: ScaleUpdateDetails): void {
    const widget = this.manipulatedWidget;
    if (!widget) return;
    // The main media can be held by a one-finger press too, so the pointer count has to be checked
    // on every update.
    if (widget === this.deps.host.currentFrame.mainMediaWidget && details.pointerCount < 2) return;
    const canvas = canvasSizeOf(this.deps.host);
    // Height is passed before width, and both are plain numbers, so a swap would not show up as a
    // type error.
    const result = canvasGestureStep(
      this.deps.guides,
      widget,
      this.startPosition,
      details,
      this.startFocalPoint,
      canvas.height,
      canvas.width,
      this.startRotation,
      () => void this.deps.haptics.feedback('lightImpact'),
    );
    if (!this.mounted) return;
    this.isManipulating = true;
    widget.position = result.position;
    widget.rotation = result.rotation;
    // Multiplies the scale at the start, not the current one, so repeated updates do not compound.
    // From a start of 2, a pinch of 1.5 asks for 3 however many updates report it, and clampScale
    // then applies the widget's limits.
    widget.scale = widget.clampScale(details.scale * this.startScale);
    // Must follow the position change above, because the zone test reads widget.position. Leaving
    // the zone clears the mark again.
    widget.removalMark = isInRemovalZone(widget) ? removalZoneAnchor : undefined;
    this.changed();
    if (widget.removalMark) this.deps.guides.reset();
  }

  onWidgetPointerUp(widget: CanvasWidget): void {
    this.deps.guides.reset();
    if (isInRemovalZone(widget)) {
      this.deps.host.currentFrame.removeWidget(widget);
      this.deps.host.safeNotifyListeners();
      void this.deps.haptics.feedback('heavyImpact');
    }
    if (!this.mounted) return;
    this.isManipulating = false;
    this.manipulatedWidget = undefined;
    this.changed();
  }

  onCanvasScaleEnd(): void {
    const widget = this.manipulatedWidget;
    // Only the main media is released here. Any other widget stays held until its own pointer up
    // arrives.
    if (widget && widget === this.deps.host.currentFrame.mainMediaWidget) this.onWidgetPointerUp(widget);
    this.deps.host.safeNotifyListeners();
  }

  onWidgetTap(widget: CanvasWidget): void {
    switch (widget.type) {
      case 'hashtag':
      case 'mention':
      case 'link':
        // The widget is the frame's own entry, so the change is already in place; the end of
        // the same touch redraws.
        widget.unifiedTextWidgetStyle = nextUnifiedTextWidgetStyle(widget.unifiedTextWidgetStyle);
        return;
      case 'image':
        widget.imageWidgetStyle = nextImageWidgetStyle(widget.imageWidgetStyle);
        return;
      case 'text': {
        const text = this.deps.text;
        // The widget's content goes to the text notifier before the widget leaves the frame.
        // Finishing the edit adds a new widget with a new id, so references to this one go stale.
        text.apply(widget);
        this.deps.host.currentFrame.removeWidget(widget);
        text.setFontPager(new FontPagerController(widget.textWidgetStyle.fontFamily, reopenedFontCarouselViewportFraction));
        // Switched last: once the mode is 'text', the text and font pager are loaded and the old
        // widget is no longer in the frame.
        this.deps.host.setEditorMode('text');
        return;
      }
      default:
        return;
    }
  }
}
