import { useState, type ReactNode } from 'react';
import type { Moment } from '../../../backend/model/moment';
import type { User } from '../../../backend/model/user';
import { SignedInAccount } from '../../../state/account/current-account';
import { CommentsController } from '../../../state/comments/comments-controller';
import { userLookupFor } from '../../../state/posts/posts-context';
import { UsersProvider } from '../../../state/users/users-provider';
import { CommentsView } from '../../../ui/comments/CommentsView';
import { Provide, useRead } from '../../../ui/providers';

export interface MomentCommentsProps {
  readonly moment: Moment;
  readonly author: User;
  readonly autofocus: boolean;
}

/** A moment's comments in the viewer's panel: the comments view on the moment's document. */
export default function MomentComments(props: MomentCommentsProps): ReactNode {
  const accounts = useRead(SignedInAccount);
  const users = userLookupFor(useRead(UsersProvider), accounts);
  // Bound to the account that opened the panel: a switch remounts the scope, never retargets this.
  const [controller] = useState(() => new CommentsController(accounts, users, accounts.currentApi.momentRef(props.author.id, props.moment.momentId)));
  return (
    <Provide type={CommentsController} value={controller}>
      <CommentsView accounts={accounts} users={users} targetId={props.moment.momentId} ownerId={props.author.id} autofocus={props.autofocus} />
    </Provide>
  );
}
