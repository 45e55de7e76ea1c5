import type { ReactNode } from 'react';
import type { XMediaFile } from '../../../../backend/model/media/xmedia-file';
import type { ControlNotifier } from '../control-notifier';
import type { EditorEnvironment } from '../editor-environment';

/** What the camera layer is given: it lies over the stage in camera mode. */
export interface EditorCameraSlotProps {
  readonly control: ControlNotifier;
  readonly environment: EditorEnvironment;
  /** Opens text mode over an empty canvas. */
  readonly onOpenText: () => void;
  /** The editor's back decision (the camera's close button). */
  readonly onBack: () => void;
  /** A photo or video made in the app; `mainMediaScale` as the camera framed it. */
  readonly onFileCaptured: (file: XMediaFile, mainMediaScale: number) => void;
}

/** What the gallery page (the pager's second page) is given. */
export interface EditorGallerySlotProps {
  readonly control: ControlNotifier;
  readonly environment: EditorEnvironment;
  /** How many files it may hand over. */
  readonly pickLimit: number;
  readonly maxVideoDurationSeconds: number;
  /** Whether the user holds a selection (the pager then keeps still). */
  readonly onSelectionChanged: (active: boolean) => void;
  readonly onConfirm: (files: readonly XMediaFile[]) => void;
  /** Back to the editor page through the editor's back decision. */
  readonly onCancel: () => void;
}

/** What the trimmer panel is given, in the two trimmer modes. */
export interface EditorTrimmerSlotProps {
  readonly control: ControlNotifier;
  /** Leaves the trimmer (after an in-app capture through the discard question). */
  readonly onClose: () => void;
}

/** The left column of main mode (sound, trim): given the controller. */
export interface EditorSideControlsSlotProps {
  readonly control: ControlNotifier;
}

/**
 * The pieces of the editor page that the capture side builds: the camera, the gallery page, the
 * trimmer and the left control column. Each is optional; the editor shows its stand-ins otherwise.
 */
export interface EditorSlots {
  readonly camera?: (props: EditorCameraSlotProps) => ReactNode;
  readonly gallery?: (props: EditorGallerySlotProps) => ReactNode;
  readonly trimmer?: (props: EditorTrimmerSlotProps) => ReactNode;
  readonly sideControls?: (props: EditorSideControlsSlotProps) => ReactNode;
}
