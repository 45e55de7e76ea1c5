/*
 * Edits the description of one post, taken from the cache or else fetched by id; the text screen
 * is locked while there is no post. Saving normalizes the text, writes it through the posts
 * provider, reads the post again, caches it and notifies listeners before the page pops. A refused
 * write leaves the page and its text in place. The `shown` ref is checked after each wait, so a
 * page already left does nothing more.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import { normalizeDescription } from '../../../backend/model/reading';
import { useAppMessages } from '../../../l10n';
import { TextValueEditScreen } from '../../../ui/fields';
import { safeNotifyListeners } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useRead } from '../../../ui/providers';
import { PostOverlayInput } from '../../../ui/suggestions/PostOverlayInput';
import { showToast } from '../../../ui/toasts';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';

/** The author's page for a post's description; hashtags and mentions follow the new text. */
export function EditPostDescriptionScreen(props: { postId: string }): ReactNode {
  const messages = useAppMessages();
  const posts = useRead(PostsStateProvider);
  const navigator = useNavigator();
  // Read once, on the first render; null when the cache has no such post, which locks the field
  // until the effect has fetched it.
  const [post, setPost] = useState<Post | null>(() => posts.getCachedPost(props.postId));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // Fetches only without a post. Storing the result runs the effect again, and that run finds a
    // post and fetches nothing.
    if (!post) void posts.fetchPostById(props.postId).then((p) => shown.current && setPost(p));
    return () => {
      shown.current = false;
    };
  }, [posts, props.postId, post]);

  const save = async (text: string) => {
    if (!post) return;
    const kept = navigator;
    const result = await posts.editPostDescription(normalizeDescription(text), post);
    // Popping after the user has left would close whatever page is on top by then.
    if (!shown.current) return;
    if (result.isSuccess) {
      // The post is read again so that the cache receives the stored version, and listeners are
      // told only once it is there. When nothing comes back, both steps are skipped but the page
      // still closes as edited.
      const stored = await posts.fetchPostById(props.postId);
      if (!shown.current) return;
      void showToast(messages.edited, { cancelPrevious: true });
      if (stored) {
        posts.cachePost(stored);
        safeNotifyListeners(posts);
      }
      kept.pop();
    } else if (result.message) {
      void showToast(result.message, { cancelPrevious: true });
    }
  };

  return (
    <div data-testid="edit-post-description" style={{ height: '100%' }}>
      <TextValueEditScreen
        title={messages.editing}
        locked={post === null}
        initialText={post && !post.isDeleted ? post.description : post ? '' : undefined}
        onSubmit={save}
        bodyBuilder={(controller, _bottom, busy) => (
          <div style={{ padding: 16 }}>
            <PostOverlayInput controller={controller} busy={busy} autoFocus showInsertButtons />
          </div>
        )}
      />
    </div>
  );
}
