import type { ReactNode } from 'react';
import { useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar';
import { MomentsArchive } from './MomentsArchive';
import styles from './archive.module.css';

/** The archive from the settings: every own moment; a tap plays that day's moments. */
export default function MomentsArchiveScreen(): ReactNode {
  const messages = useAppMessages();
  return (
    <div className={styles.page} data-testid="moments-archive-screen">
      <AppBar title={messages.momentsArchiveViewer} />
      <MomentsArchive mode="viewer" />
    </div>
  );
}
