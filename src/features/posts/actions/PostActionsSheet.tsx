/*
 * Builds the bottom sheet of a post's actions and shows it on the given navigator.
 * `postActionEntries` decides which entries appear and in what order, and each one is mapped here
 * to a button, a preview or a confirming action. Deleting and reporting run in the flows of
 * `post-actions`, which reach the provider, the paged lists and the toasts only through the object
 * made by `flowDeps`. Insights and editing load their code when tapped.
 */
import type { ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import type { User } from '../../../backend/model/user';
import { formatError, log } from '../../../core/log';
import { AppMessages } from '../../../l10n';
import { IconLabelButton, PillTextButton } from '../../../ui/buttons';
import { BottomSheetAction, showActionsBottomSheet } from '../../../ui/dialogs';
import type { PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { pushPage } from '../../../ui/navigation/navigation';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import { showErrorToast, showToast } from '../../../ui/toasts';
import type { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { EyeSlashGlyph } from '../card/post-card-icons';
import { deletePostFlow, postActionEntries, postMediaPreviewAt, reportPostFlow, type PostActionFlowsDeps } from './post-actions';
import styles from './actions.module.css';

/**
 * What the caller knows when the sheet opens. The values are fixed for that opening: a later page
 * change on the card does not reach the preview.
 */
export interface PostActionsSheetOptions {
  readonly currentUserId: string;
  /** Given by the home feed only: the sheet then offers "Hide". */
  readonly onHide?: ((post: Post) => void) | null;
  readonly post: Post;
  /** The card's media page; null before the pager has one. */
  readonly page: number | null;
  readonly author: User;
  readonly posts: PostsStateProvider;
  /** The app's paged lists, which a deleted post leaves at once; none in a lone card. */
  readonly pagedLists: PagedListsStore | null;
}

const bold = { fontWeight: 700, fontSize: 16, color: 'var(--zof-primary)' } as const;
// The themes have no danger role of their own; destructive sheet actions take the dialogs' red.
const danger = 'var(--zof-continue-label)';

/**
 * Binds the flows to the real provider, lists and toasts, so that they can run in tests with plain
 * recording functions.
 */
function flowDeps(options: PostActionsSheetOptions): PostActionFlowsDeps {
  const { posts, pagedLists } = options;
  return {
    cachePost: (p) => posts.cachePost(p),
    deletePost: (id) => posts.deletePost(id),
    reportPost: (id) => posts.reportPost(id),
    // The store is changed first and its listeners are told afterwards, so they read lists that no
    // longer hold the id. Without a store both calls are skipped.
    removeEverywhere: (id) => {
      pagedLists?.removeItemEverywhere(id);
      pagedLists?.notifyListeners();
    },
    toast: (text) => void showToast(text, { cancelPrevious: true }),
    errorToast: (text) => void showErrorToast(text, { cancelPrevious: true }),
    // A function, so a flow that ends after a language change speaks the new language, unlike the
    // labels below, which are read once at opening.
    texts: () => AppMessages.current,
  };
}

/** The menu of a post: insights, edit and delete for its author; hide and report for others. */
export function showPostActionsSheet(navigator: NavigatorController, options: PostActionsSheetOptions): Promise<unknown> {
  const { post, author } = options;
  const texts = AppMessages.current;
  const deps = flowDeps(options);
  const close = () => navigator.pop();
  // Ownership is decided by comparing user ids. `!= null` covers both null and undefined, so
  // leaving `onHide` out and passing null both drop the "Hide" entry.
  const entries = postActionEntries(post.userId === options.currentUserId, options.onHide != null);
  const nodes = entries.map((entry): ReactNode => {
    switch (entry) {
      case 'insights':
        return (
          <PillTextButton
            label={texts.postInsightsButton}
            padding={16}
            borderRadius={0}
            textStyle={bold}
            onTap={() => {
              // The sheet is popped before the next one is shown; a pop afterwards would take the
              // new one and leave this sheet standing.
              close();
              void import('../insights/PostInsightsSheet').then((m) => m.showPostInsightsSheet(navigator, post));
            }}
          />
        );
      case 'preview': {
        // An empty address gives no preview at all. A video may come with only a picture's
        // address, so the file ending picks the element: 'c.jpg?x=1' is drawn as an image, while
        // 'b.mp4' becomes a muted video that loads just its metadata.
        const preview = postMediaPreviewAt(post, options.page);
        if (preview.imageUrl === '') return null;
        return (
          <div className={styles.preview} data-testid="post-actions-preview">
            {preview.isVideo && !/\.(jpe?g|png|webp|avif)(\?|$)/i.test(preview.imageUrl) ? (
              <video className={styles.previewMedia} src={preview.imageUrl} muted playsInline preload="metadata" />
            ) : (
              <img className={styles.previewMedia} src={preview.imageUrl} alt="" />
            )}
          </div>
        );
      }
      case 'edit':
        return (
          <PillTextButton
            label={texts.edit}
            padding={16}
            borderRadius={0}
            textStyle={bold}
            onTap={() => {
              // Same order as for insights: pop the sheet, then push the page. A failed load of
              // the page's code is logged, and the user is back where the sheet was opened.
              close();
              void import('./EditPostDescriptionScreen')
                .then((m) => pushPage(navigator, <m.EditPostDescriptionScreen postId={post.postId} />))
                .catch((error: unknown) => log(formatError('[PostActionsSheet/edit]', error)));
            }}
          />
        );
      case 'delete':
        // The flow receives the post object itself and marks it deleted in place, so a card
        // holding the same object sees the change.
        return <BottomSheetAction title={texts.deletePostInfo} label={texts.delete} colour={danger} action={() => deletePostFlow(post, deps)} />;
      case 'hide':
        return (
          <IconLabelButton
            leading={<EyeSlashGlyph size={21} />}
            label={texts.hide}
            padding={16}
            borderRadius={0}
            expanded
            rowAlignment="flex-start"
            textStyle={bold}
            onTap={() => {
              // The sheet goes first, and then the owner of the list is told which post to hide;
              // nothing is written from here.
              close();
              options.onHide?.(post);
            }}
          />
        );
      case 'report':
        return <BottomSheetAction title={texts.reportPostInfo(author.username)} label={texts.report} colour={danger} action={() => reportPostFlow(post, deps)} />;
    }
  });
  return showActionsBottomSheet(navigator, nodes, { label: texts.postActions });
}
