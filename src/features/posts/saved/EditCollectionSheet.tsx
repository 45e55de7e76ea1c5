/*
 * Edits a draft of a collection's title and cover and hands the result to its caller. The title
 * lives in a text controller and the cover in component state, both filled from the props on the
 * first render. The cover picker is the collection's own screen pushed on top, which reports the
 * chosen post back. Leaving without saving calls neither callback, so the draft is lost.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import type { SavedPostsCollection } from '../../../backend/model/saved-post';
import { useAppMessages } from '../../../l10n';
import { AppBar, appBarTextButton } from '../../../ui/app-bar';
import { IconLabelButton, PillTextButton } from '../../../ui/buttons';
import { LabeledTextField } from '../../../ui/fields/fields';
import { TextFieldController } from '../../../ui/fields/text-field-controller';
import { Icon } from '../../../ui/icons';
import { pushPage } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useListen } from '../../../ui/providers';
import { CollectionTile } from './CollectionTile';
import { SavedCollectionScreen } from './SavedCollectionScreen';
import styles from './saved.module.css';

export interface EditCollectionSheetProps {
  readonly collection: SavedPostsCollection;
  readonly cover: Post | null;
  /**
   * Receives the trimmed title, never an empty one, and the cover, which is null if there was none
   * and none was picked.
   */
  readonly onSave: (title: string, cover: Post | null) => void;
  /**
   * The sheet stays open after this call, so closing it is up to the caller.
   */
  readonly onDelete: () => void;
}

/** Renames a collection, picks its cover among its posts, or deletes it; writes nothing itself. */
export function EditCollectionSheet(props: EditCollectionSheetProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  // The initializer function runs once, so typing is not overwritten when the parent renders again
  // with another title.
  const [controller] = useState(() => new TextFieldController(props.collection.title));
  const [cover, setCover] = useState<Post | null>(props.cover);
  // The text lives outside React state; listening renders the sheet again on a change, so the save
  // button follows the typing.
  useListen(controller);
  useEffect(() => () => controller.dispose(), [controller]);
  // Spaces alone count as empty: the save button then fades out and is disabled, since opacity by
  // itself would leave it tappable.
  const title = controller.text.trim();

  const pickCover = () =>
    void pushPage(
      navigator,
      <SavedCollectionScreen
        collectionId={props.collection.collectionId}
        onCoverPicked={(post) => {
          // Closes the picker, which is the top page at this point, and returns to this sheet with
          // the new cover in its draft.
          navigator.pop();
          setCover(post);
        }}
      />,
    );

  return (
    <div className={styles.page} data-testid="edit-collection">
      <AppBar
        title={messages.editSavedPostsCollection}
        actions={
          <span style={{ opacity: title === '' ? 0 : 1, transition: 'opacity 224ms cubic-bezier(0, 0, 0.58, 1)' }}>
            {appBarTextButton(
              () => {
                // The draft is handed over before the sheet closes. The callback returns nothing
                // to wait for, so the sheet closes without knowing whether the write succeeded.
                props.onSave(title, cover);
                navigator.pop();
              },
              { disabled: title === '' },
            )}
          </span>
        }
      />
      <div className={styles.editBody}>
        <div className={styles.editCover}>
          <CollectionTile posts={[cover]} allPosts={false} onTap={pickCover} testId="edit-collection-cover" />
        </div>
        <div style={{ height: 12 }} />
        <span className={styles.centred}>
          <PillTextButton label={messages.savedPostsCollectionChangeCoverTitle} onTap={pickCover} />
        </span>
        <div style={{ height: 24 }} />
        <LabeledTextField controller={controller} hint={messages.title} maxLength={50} autofocus testId="collection-title" />
        <div style={{ height: 24 }} />
        <span className={styles.centred}>
          <IconLabelButton
            leading={<Icon name="trash" size={20} color="var(--zof-secondary-foreground)" />}
            label={messages.deleteSavedPostsCollection}
            onTap={props.onDelete}
          />
        </span>
      </div>
    </div>
  );
}
