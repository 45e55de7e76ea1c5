/*
 * Renders the accept and delete buttons of one follow request from what the provider currently
 * says about it. The component watches the provider and passes it with translated labels to a
 * plain function that derives the visible state. Presses go back to the provider, whose next
 * change redraws the buttons, so nothing here is updated by hand.
 */
import type { ReactNode } from 'react';
import type { FollowRequest } from '../../backend/model/social-records';
import { useAppMessages } from '../../l10n';
import { AppSmallButton } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { useWatch } from '../../ui/providers';
import { AnimatedVisibility } from '../../ui/wrappers';
import { FollowRequestsProvider } from './follow-requests-provider';

const muted = 'var(--zof-neutral-surface)';

/**
 * Accept and delete of one follow request. The buttons keep no state of their own: the provider's
 * request list and in-progress marks drive them, so every row of the same requester agrees.
 */
export function followRequestActionButtons(provider: FollowRequestsProvider, request: FollowRequest, labels: { accept: string; accepted: string }): ReactNode {
  // The provider's copy wins over the one passed in, which may be older; the passed one serves
  // only while the provider holds none.
  const held = provider.requestFrom(request.userId);
  const accepted = (held ?? request).dateFollowRequestAccepted !== undefined;
  // Accept is visible only for a held request that is not being deleted. While a delete runs,
  // accept hides and the delete button shows its spinner.
  const listed = held !== null;
  const accepting = provider.isAccepting(request);
  const deleting = provider.isDeleting(request);
  // Accepting and accepted share the muted colours, and in both the delete button is not rendered,
  // so an accept under way cannot be crossed by a delete.
  const quiet = accepted || accepting;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', width: 141.67, height: 30 }} data-testid={`follow-request-${request.userId}`}>
      <AnimatedVisibility visible={listed && !deleting} duration={224} curve="ease-out">
        <div style={{ width: 85, marginLeft: 10 }}>
          <AppSmallButton
            height={35}
            padding="0 10px"
            label={accepted ? labels.accepted : labels.accept}
            labelColour={quiet ? 'var(--zof-secondary-text)' : '#ffffff'}
            backgroundColour={quiet ? muted : 'var(--zof-accent)'}
            loading={accepting}
            disabled={accepted || deleting}
            onTap={() => void provider.acceptFollowRequest(held ?? request)}
          />
        </div>
      </AnimatedVisibility>
      {!accepted && !accepting && (
        <div style={{ width: 40, marginLeft: 6.67 }} data-action="delete">
          <AppSmallButton
            height={35}
            backgroundColour={muted}
            loading={deleting}
            disabled={accepting}
            content={<Icon name="close" size={19} color="var(--zof-secondary-text)" />}
            onTap={() => void provider.deleteFollowRequest(held ?? request)}
          />
        </div>
      )}
    </div>
  );
}

/** The two buttons of one follow request, rebuilt on every change of the follow requests. */
export function FollowRequestActionButtons(props: { request: FollowRequest }): ReactNode {
  const provider = useWatch(FollowRequestsProvider);
  const messages = useAppMessages();
  return followRequestActionButtons(provider, props.request, { accept: messages.accept, accepted: messages.accepted });
}
