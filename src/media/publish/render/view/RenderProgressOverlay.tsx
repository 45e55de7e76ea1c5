import type { ReactNode } from 'react';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { LoadingSpinner } from '../../../../ui/buttons/LoadingSpinner';
import { Icon } from '../../../../ui/icons';
import { useListen } from '../../../../ui/providers';
import type { ChangeNotifier } from '../../../../core/change-notifier';
import type { RenderState } from '../frame-compiler';
import { renderProgressText } from './render-progress-text';
import styles from './render-progress-overlay.module.css';

/** What the overlay reads of a compiler: its progress, which frame of how many, and its cancel. */
export interface RenderProgressSource extends ChangeNotifier {
  readonly progress: number;
  readonly currentFrameNumber: number;
  readonly totalFrames: number;
  cancel(): void;
}

export interface RenderProgressOverlayProps {
  /** Whose render state the overlay follows (the editor's controller); it rebuilds on its notifications too. */
  readonly owner: ChangeNotifier & { readonly renderState: RenderState; setRenderState(state: RenderState): void };
  readonly compiler: RenderProgressSource;
  /** The top corners follow the editor page's. */
  readonly cornerRadius: number;
}

/**
 * A render in progress over the whole editor: a spinner, what is being done and how far, and,
 * once past preparing, a close button that cancels the render and gives the editor back.
 */
export function RenderProgressOverlay({ owner, compiler, cornerRadius }: RenderProgressOverlayProps): ReactNode {
  const messages = useAppMessages();
  useListen(owner, compiler);
  const state = owner.renderState;
  if (state === 'idle') return null;
  const text = renderProgressText(state, compiler, messages);
  return (
    <div className={styles.overlay} style={{ borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius }} data-testid="render-progress">
      <div className={styles.box} role="status">
        <div className={styles.spinner}>
          <LoadingSpinner size={40} thickness={2} periodMs={800} colour="#ffffff" />
          {state !== 'preparing' && (
            <button
              type="button"
              className={styles.close}
              aria-label={messages.close}
              onClick={() => {
                compiler.cancel();
                owner.setRenderState('idle');
              }}
            >
              <Icon name="close" size={20} color="#ffffff" />
            </button>
          )}
        </div>
        <span className={styles.text}>{text}</span>
      </div>
    </div>
  );
}
