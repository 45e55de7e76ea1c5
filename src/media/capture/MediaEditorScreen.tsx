import type { ReactNode } from 'react';
import { EmptyStateView } from '../../ui/buttons/EmptyStateView';

/** What to publish and where the media comes from. */
export interface MediaEditorLaunchOptions {
  readonly publish: 'post' | 'moment';
  readonly source: 'camera' | 'gallery';
}

/** The camera and editor. The minimal form until capture is built: a dark page that says so. */
export default function MediaEditorScreen(props: { options: MediaEditorLaunchOptions; onClose?: () => void }): ReactNode {
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center', background: '#000', color: '#fff' }} data-testid="media-editor-screen">
      <EmptyStateView text={props.options.publish === 'post' ? 'The camera opens here.' : 'The camera for moments opens here.'} textColour="#fafafa" />
      {props.onClose && (
        <button type="button" onClick={props.onClose} style={{ position: 'absolute', top: 12, right: 12, minWidth: 44, minHeight: 44, border: 0, background: 'none', color: '#fff', fontSize: 22 }} aria-label="Close">
          ×
        </button>
      )}
    </div>
  );
}
