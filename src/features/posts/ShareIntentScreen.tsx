import type { ReactNode } from 'react';
import type { SharedMedia } from '../../platform/share-intent';

/** Media shared in from another app. The minimal form until sharing is built: how many files came. */
export function ShareIntentScreen(props: { sharedMedia: SharedMedia }): ReactNode {
  return (
    <div style={{ minHeight: '50dvh', padding: 16 }} data-testid="share-intent-screen">
      {props.sharedMedia.attachments.length} file(s) shared
    </div>
  );
}
