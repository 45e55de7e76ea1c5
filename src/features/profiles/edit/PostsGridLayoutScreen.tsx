/*
 * Lets the user pick one of two cell shapes for the posts grid and shows blank cells in that
 * shape. The choice stays in local state until Done hands it to onDone, so leaving by any other
 * way reports nothing.
 */
import { useState, type ReactNode } from 'react';
import { useAppMessages } from '../../../l10n';
import { AppBar, appBarTextButton } from '../../../ui/app-bar';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { ChoiceChipItem } from '../../../ui/wrappers';
import { DEFAULT_GRID_RATIO } from './edit-profile-state';
import styles from './edit-profile.module.css';

export const SQUARE_GRID_RATIO = 1.0;
const PREVIEW_CELLS = 21;

export interface PostsGridLayoutScreenProps {
  /** The ratio stored now; none reads as the default portrait cells. */
  readonly aspectRatio?: number | null;
  /** Told the chosen ratio on Done; the page closes without waiting for it. */
  readonly onDone: (ratio: number) => Promise<void>;
}

/** Chooses the cell shape of the own profile's posts grid, with a preview of it. */
export function PostsGridLayoutScreen(props: PostsGridLayoutScreenProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  // Read on mounting alone. The chips compare with exact equality, so a stored ratio other than
  // 0.75 and 1 marks neither of them, yet the preview uses it and Done reports it.
  const [ratio, setRatio] = useState(() => props.aspectRatio ?? DEFAULT_GRID_RATIO);
  const done = () => {
    // Runs even when nothing was changed: a user without a stored ratio who taps Done reports
    // 0.75. The promise is dropped, so onDone has to deal with its own failures.
    void props.onDone(ratio);
    navigator.pop();
  };
  return (
    <div className={styles.page} data-testid="posts-grid-layout">
      <AppBar title={messages.profilePostsGridCustomizationScreenTitle} actions={appBarTextButton(done)} />
      <div className={styles.scroll} style={{ padding: '24px 16px 0' }}>
        <p className={styles.gridDescription}>{messages.profilePostsGridCustomizationScreenDescription}</p>
        <div className={styles.chips} role="radiogroup">
          <ChoiceChipItem label={messages.profilePostsGridTypeDefault} selected={ratio === DEFAULT_GRID_RATIO} onSelected={() => setRatio(DEFAULT_GRID_RATIO)} />
          <ChoiceChipItem label={messages.profilePostsGridTypeSquare} selected={ratio === SQUARE_GRID_RATIO} onSelected={() => setRatio(SQUARE_GRID_RATIO)} />
        </div>
        <div className={styles.grid} data-grid-ratio={ratio}>
          {Array.from({ length: PREVIEW_CELLS }, (_, i) => (
            <div key={i} className={styles.cell} style={{ aspectRatio: String(ratio) }} />
          ))}
        </div>
      </div>
    </div>
  );
}
