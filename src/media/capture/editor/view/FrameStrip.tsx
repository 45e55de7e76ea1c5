import { DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, horizontalListSortingStrategy, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { useCallback, useRef, type ReactNode } from 'react';
import type { Frame } from '../../../../backend/model/media/frame';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { haptics } from '../../../../platform/haptics';
import type { CanvasImageCache } from '../canvas/canvas-images';
import { FrameView } from '../canvas/FrameView';
import type { ControlNotifier } from '../control-notifier';
import { toolGlyphs } from './EditorIconButton';
import { useListen, useOptionalRead } from '../../../../ui/providers';
import { RecentAssetPicture } from '../../../../ui/pictures/MediaThumbnailTile';
import { MediaPickerProvider } from '../../media-picker-provider';
import styles from './editor-view.module.css';

/** The height of a thumbnail; its width follows the post's ratio. */
export const frameThumbnailHeight = 48;

/**
 * What a tap on a thumbnail does: another frame becomes current; the current one is armed; an
 * armed one is removed.
 */
export function tapFrameThumbnail(control: ControlNotifier, frame: Frame): void {
  if (frame.id !== control.currentFrame.id) control.selectFrame(frame);
  else if (control.frameArmedForRemoval?.id !== frame.id) control.armFrameForRemoval(frame);
  else control.removeFrame(frame);
}

function FrameThumbnail({ frame, index, control, images }: { frame: Frame; index: number; control: ControlNotifier; images: CanvasImageCache }): ReactNode {
  const messages = useAppMessages();
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: frame.id });
  const height = frameThumbnailHeight;
  const width = Math.round(height * control.selectedRatio);
  const armed = control.frameArmedForRemoval?.id === frame.id;
  const current = control.currentFrame.id === frame.id;
  // A drag ends with a click on the thumbnail it was dropped on; that click is not a tap.
  const dragged = useRef(false);
  if (isDragging) dragged.current = true;
  return (
    <button
      ref={setNodeRef}
      type="button"
      {...attributes}
      {...listeners}
      className={styles.thumbnail}
      aria-current={current || undefined}
      aria-label={messages.editorFrameNumber(index + 1)}
      data-armed={armed || undefined}
      data-testid="frame-thumbnail"
      data-frame-id={frame.id}
      style={{
        width,
        height,
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0) scale(${isDragging ? 1.15 : 1})` : undefined,
        transition: transition ?? undefined,
        zIndex: isDragging ? 2 : undefined,
        opacity: isDragging ? 0.9 : undefined,
      }}
      onClick={(e) => {
        e.stopPropagation();
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        tapFrameThumbnail(control, frame);
      }}
    >
      <FrameView frame={frame} width={width} height={height} fit="contain" images={images} version={control.changeVersion} />
      {armed && (
        <span className={styles.armedCover} aria-hidden>
          {toolGlyphs.reset}
        </span>
      )}
    </button>
  );
}

/** The shortcut to the gallery page at the strip's end (it takes no part in reordering). */
export function GalleryShortcutTile({ control }: { control: ControlNotifier }): ReactNode {
  const messages = useAppMessages();
  // The newest item of the library stands on the tile.
  const picker = useOptionalRead(MediaPickerProvider);
  return (
    <button
      type="button"
      className={styles.galleryTile}
      aria-label={messages.editorToolGallery}
      title={messages.editorToolGallery}
      data-testid="media_files_picker_thumbnail"
      onClick={(e) => {
        e.stopPropagation();
        void control.openGalleryPage();
      }}
    >
      {picker ? <RecentAssetPicture picker={picker} fallback={toolGlyphs.gallery} /> : toolGlyphs.gallery}
    </button>
  );
}

/**
 * A post's frames in order, reorderable by drag or by keyboard (Space lifts a thumbnail, the arrow
 * keys move it, Space drops it); thumbnails show only from two frames on. The gallery tile follows
 * while more files may be picked.
 */
export function FrameStrip({ control, images }: { control: ControlNotifier; images: CanvasImageCache }): ReactNode {
  const messages = useAppMessages();
  useListen(control);
  const frames = control.frames;
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates, keyboardCodes: { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] } }),
  );
  const onDragEnd = useCallback(
    ({ active, over }: DragEndEvent) => {
      if (!over || active.id === over.id) return;
      const ids = control.frames.map((f) => f.id);
      const from = ids.indexOf(String(active.id));
      const to = ids.indexOf(String(over.id));
      if (from >= 0 && to >= 0) control.moveFrame(from, to);
    },
    [control],
  );
  const scrollRef = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      control.frameStripScrollController.attach(element);
      return () => control.frameStripScrollController.detach(element);
    },
    [control],
  );
  return (
    <div className={styles.strip} ref={scrollRef} role="group" aria-label={messages.editorFrames} data-testid="frame_selector">
      {frames.length >= 2 && (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={() => void haptics().feedback('lightImpact')} onDragEnd={onDragEnd}>
          <SortableContext items={frames.map((f) => f.id)} strategy={horizontalListSortingStrategy}>
            {frames.map((frame, index) => (
              <FrameThumbnail key={frame.id} frame={frame} index={index} control={control} images={images} />
            ))}
          </SortableContext>
        </DndContext>
      )}
      {control.galleryPickLimit > 0 && <GalleryShortcutTile control={control} />}
    </div>
  );
}
