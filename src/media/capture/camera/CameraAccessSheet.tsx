import type { ReactNode } from 'react';
import { useAppMessages } from '../../../l10n/app-messages-context';
import { PillTextButton } from '../../../ui/buttons/buttons';
import { useEscapeKey } from '../../../ui/navigation/navigator-context';
import styles from './camera-view.module.css';

/**
 * How to allow the camera and the microphone again. A web page cannot open the browser's site
 * settings itself, so the sheet says where they are.
 */
export function CameraAccessSheet({ onClose }: { onClose: () => void }): ReactNode {
  const messages = useAppMessages();
  useEscapeKey(onClose, true);
  return (
    <div className={styles.sheetBarrier} onClick={onClose} data-testid="camera-access-sheet">
      <div className={styles.sheet} role="dialog" aria-label={messages.cameraSiteAccessTitle} onClick={(event) => event.stopPropagation()}>
        <div className={styles.sheetHandle} aria-hidden="true" />
        <h2 className={styles.sheetTitle}>{messages.cameraSiteAccessTitle}</h2>
        <p className={styles.sheetText}>{messages.cameraSiteAccessText}</p>
        <PillTextButton label={messages.done} onTap={onClose} />
      </div>
    </div>
  );
}
