import type { ReactNode } from 'react';
import { useAppMessages } from '../../../l10n/app-messages-context';
import { Icon } from '../../../ui/icons';
import type { EditorCameraSlotProps } from '../editor/view/editor-slots';
import styles from './camera-stand-in.module.css';

/**
 * The camera layer until the camera is built: a placeholder over the stage, its close button and
 * the way to start a moment from a text.
 */
export function CameraStandIn({ onOpenText, onBack }: EditorCameraSlotProps): ReactNode {
  const messages = useAppMessages();
  return (
    <div className={styles.camera} data-testid="camera-stand-in">
      <div className={styles.top}>
        <button type="button" className={styles.round} onClick={onBack} aria-label={messages.close}>
          <Icon name="close" size={24} color="#ffffff" />
        </button>
        <button type="button" className={styles.round} onClick={onOpenText} aria-label={messages.fontIcon}>
          <span className={styles.glyph}>{messages.fontIcon}</span>
        </button>
      </div>
      <p className={styles.note}>The camera opens here.</p>
    </div>
  );
}
