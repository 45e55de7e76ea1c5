/*
 * Connects a moment to the general comments view: it takes the signed-in account and a user lookup
 * from the surrounding providers, builds a comments controller on the moment's reference, and
 * provides that controller to the view below it.
 */
import { useState, type ReactNode } from 'react';
import { CommentsController } from '../../features/posts/comments/comments-controller';
import { CommentsView } from '../../features/posts/comments/CommentsView';
import type { MomentCommentsSlotProps } from '../../features/moments/viewer/comments-slot';
import { SignedInAccount } from '../../state/account/current-account';
import { userLookupFor } from '../../state/posts/posts-context';
import { UsersProvider } from '../../state/users/users-provider';
import { Provide, useRead } from '../../ui/providers';

/** A moment's comments in the viewer's panel: the comments view on the moment's document. */
export default function MomentComments(props: MomentCommentsSlotProps): ReactNode {
  const accounts = useRead(SignedInAccount);
  const users = userLookupFor(useRead(UsersProvider), accounts);
  // The initializer runs on the first render only, so re-renders keep the same controller, and it
  // stays on the moment it was mounted with.
  const [controller] = useState(() => new CommentsController(accounts, users, accounts.currentApi.momentRef(props.author.id, props.moment.momentId)));
  return (
    <Provide type={CommentsController} value={controller}>
      <CommentsView accounts={accounts} users={users} targetId={props.moment.momentId} ownerId={props.author.id} autofocus={props.autofocus} />
    </Provide>
  );
}
