import type { ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import type { User } from '../../../backend/model/user';
import { formatError, log } from '../../../core/log';
import { AppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar';
import { showModalBottomSheet } from '../../../ui/dialogs';
import { rootNavigatorKey, NoRootNavigatorError, type NavigatorController } from '../../../ui/navigation/navigator-controller';
import { Provide } from '../../../ui/providers';
import { showToast } from '../../../ui/toasts';
import { CommentsController } from '../../../state/comments/comments-controller';
import type { CurrentAccount, UserLookup } from '../../../state/posts/posts-context';
import type { PostCommentsSheetSources } from './post-comments-sheet-state';
import { PostCommentsSheet } from './PostCommentsSheet';

/** What opening a post's comments needs of the account's providers. */
export interface PostDocumentSources {
  readonly accounts: CurrentAccount;
  readonly users: UserLookup;
  readonly posts: Pick<PostCommentsSheetSources, 'fetchPostById'>;
}

export interface PostDocumentOptions {
  readonly post?: Post | null;
  readonly author?: User | null;
  readonly commentId?: string | null;
  /** Where the sheet opens; the root navigator by default. */
  readonly navigator?: NavigatorController;
  readonly header?: (post: Post, author: User) => ReactNode;
}

/**
 * Opens the comments of posts/{postId} of the current account in a sheet over the root navigator.
 * A post card passes its post and author, so the sheet shows at once; an activity row passes the
 * post id and the comment to open, and the sheet loads them first.
 */
export function postDocumentFetchBuilder(sources: PostDocumentSources, postId: string, options: PostDocumentOptions = {}): Promise<unknown> {
  const navigator = options.navigator ?? rootNavigatorKey.current;
  if (!navigator) return Promise.reject(new NoRootNavigatorError());
  const { accounts, users } = sources;
  let parent: ReturnType<CurrentAccount['currentApi']['postRef']>;
  try {
    // An id from a link or a row is a value only: one that names no post document opens nothing.
    parent = accounts.currentApi.postRef(postId);
  } catch (error) {
    log(formatError('[postDocumentFetchBuilder] no such post', error));
    void showToast(AppMessages.current.postUnavailable, { cancelPrevious: true });
    return Promise.resolve(undefined);
  }
  const sheetSources: PostCommentsSheetSources = {
    fetchPostById: (id) => sources.posts.fetchPostById(id),
    fetchUserById: (id) => users.fetchUserById(id),
  };
  return showModalBottomSheet(
    navigator,
    <div style={{ display: 'flex', flexDirection: 'column', height: '85dvh' }} data-testid="post-comments-sheet">
      <AppBar title={AppMessages.current.comments} showBackButton={false} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Provide type={CommentsController} create={() => new CommentsController(accounts, users, parent)}>
          <PostCommentsSheet
            postId={postId}
            post={options.post}
            author={options.author}
            commentId={options.commentId}
            accounts={accounts}
            users={users}
            sources={sheetSources}
            header={options.header}
          />
        </Provide>
      </div>
    </div>,
    { barrierColor: 'rgba(0, 0, 0, 0.26)', label: AppMessages.current.comments },
  );
}
