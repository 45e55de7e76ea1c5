/*
 * Draws a video's sound button, the options button and the close button over a moment, and runs
 * the actions behind them. The moment is read from the page at each render, and the sound state
 * comes from the frame controller's player. Options pause the frame, show a sheet whose single
 * entry depends on who owns the page and whether it is a highlight, and resume once the sheet's
 * promise resolves. The entries pass the page to shared action functions, which get their
 * provider, toasts and texts through one object built here.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../../l10n';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { ShadowedIcon } from '../../../ui/app-bar/rows';
import { TapScaleButton } from '../../../ui/buttons/TapScaleButton';
import { BottomSheetAction, showActionsBottomSheet } from '../../../ui/dialogs/sheets';
import { Icon } from '../../../ui/icons';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useRead } from '../../../ui/providers';
import { cancelToast, showErrorToast, showToast } from '../../../ui/toasts/toasts';
import { usePlayerValue } from '../../../ui/video/use-player-value';
import type { MomentPage } from '../moment-page';
import type { MomentFrameController } from './moment-frame-controller';
import { deletePageMoment, removePageMomentFromHighlight, reportPageMoment, type MomentPageActionsDeps } from './moment-page-actions';
import type { MomentProgressController } from './moment-progress-controller';
import styles from './frame.module.css';

const pressCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * The label goes to the tap button itself, because the child is just an icon and gives the control
 * no text of its own.
 */
function TopButton(props: { label: string; onTap: () => void; children: ReactNode; testId: string }): ReactNode {
  return (
    <TapScaleButton pressedScale={0.92} duration={70} curve={pressCurve} label={props.label} testId={props.testId} onTap={props.onTap}>
      <span className={styles.topButton}>{props.children}</span>
    </TapScaleButton>
  );
}

/** The row at the top right of a page: the sound of a video, the moment's options, and close. */
export function MomentTopActions(props: { page: MomentPage; controller: MomentFrameController; isOwnPage: boolean; progress: MomentProgressController; onClose: () => void }): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const moments = useRead(MomentsProvider);
  const { page, controller } = props;
  const moment = page.currentMoment;
  // May be missing, as the guard in the sound button's tap shows; the hook below is still called
  // with it, since hooks must run at every render.
  const player = controller.player;
  const playerValue = usePlayerValue(player);
  // What the page actions need from the interface, gathered here so that they can stay free of
  // hooks.
  const deps: MomentPageActionsDeps = {
    moments,
    // The earlier toast is cancelled before the new one is asked for; the other way round, the
    // cancel could hit the message just shown. Neither promise is awaited.
    showToast: (text) => {
      void cancelToast();
      void showToast(text);
    },
    showErrorToast: (text) => {
      void cancelToast();
      void showErrorToast(text);
    },
    // A function, so the texts are looked up when an action asks for them; the title of the
    // collection is filled in at that point too.
    texts: () => ({ deleted: messages.deleted, somethingWentWrong: messages.somethingWentWrong, removedFromCollection: (title) => messages.removedFromCollection(title) }),
  };

  // Exactly one entry is built: an own highlight page offers removal from the highlight, another
  // own page offers deletion, and someone else's page offers a report.
  const openOptions = async () => {
    // Read again from the page, as the moment may have gone since this row was rendered; leaving
    // here also avoids a pause with no resume to follow.
    if (!page.currentMoment) return;
    controller.pause();
    const entries = props.isOwnPage
      ? page.highlight
        ? [
            <BottomSheetAction
              key="remove"
              title={messages.removeFromHighlight}
              description={messages.removeFromHighlightDescription}
              confirmLabel={messages.delete}
              cancelLabel={messages.cancel}
              colour="var(--zof-error-red)"
              action={async () => void (await removePageMomentFromHighlight(deps, page, props.progress))}
            />,
          ]
        : [
            <BottomSheetAction
              key="delete"
              title={messages.deleteMomentTitle}
              description={messages.deleteMomentInfo}
              confirmLabel={messages.delete}
              cancelLabel={messages.cancel}
              colour="var(--zof-error-red)"
              action={async () => void (await deletePageMoment(deps, page, props.progress))}
            />,
          ]
      : [
          <BottomSheetAction
            key="report"
            title={messages.report}
            description={messages.reportMomentInfo(page.user.username)}
            action={() => reportPageMoment(deps, page)}
          />,
        ];
    // Playback stays held while this promise is pending, so the resume must come after it and not
    // beside it.
    await showActionsBottomSheet(navigator, entries);
    controller.resume();
  };

  // With no moment left there is nothing to mute or report, but the viewer must still offer a way
  // out. This return sits below the hooks, which have to run in the same order at each render.
  if (!moment) return <TopButton label={messages.close} testId="moment-close" onTap={props.onClose}><ShadowedIcon icon={<Icon name="close" size={26} />} /></TopButton>;
  const isVideo = moment.type === 'video' && moment.videoUrl !== '';
  // Two causes share one icon: a video published silent, and a player turned down to 0. A volume
  // of 0.3 counts as sound on; a tap takes it to 0, and the next tap to 1, not back to 0.3.
  const muted = moment.videoIsMuted || playerValue.volume === 0;
  return (
    <div className={styles.topActions}>
      {isVideo && (
        <TopButton
          label={muted ? messages.momentViewerSoundOff : messages.momentViewerSoundOn}
          testId="moment-mute"
          onTap={() => {
            // A video published without sound has nothing to turn on: say so instead.
            if (moment.videoIsMuted) {
              void showToast(messages.videoHaveNoAudio, { cancelPrevious: true });
              return;
            }
            if (!player) return;
            void player.setVolume(playerValue.volume === 0 ? 1 : 0);
          }}
        >
          <ShadowedIcon icon={<Icon name={muted ? 'volumeOff' : 'volumeOn'} size={22} />} colour={moment.videoIsMuted ? '#fff' : undefined} />
        </TopButton>
      )}
      <TopButton label={messages.momentViewerOptions} testId="moment-options" onTap={() => void openOptions()}>
        <ShadowedIcon icon={<Icon name="more" size={25} />} />
      </TopButton>
      <TopButton label={messages.close} testId="moment-close" onTap={props.onClose}>
        <ShadowedIcon icon={<Icon name="close" size={26} />} />
      </TopButton>
    </div>
  );
}
