/*
 * Builds a mention widget from a username that is typed or picked from suggestions. Text changes
 * feed a debounced query for the suggestions, while submitting looks the name up and passes the
 * resulting profile to the caller. Two refs guard the wait: one turns away a second submit, the
 * other drops the answer if the sheet has gone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CanvasWidget, type UnifiedTextWidgetStyle } from '../../../../backend/model/media/canvas-widget';
import { UserProfile, type User } from '../../../../backend/model/user';
import { logApiError } from '../../../../backend/transport/error-texts';
import { UsersProvider } from '../../../../state/users/users-provider';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { useRead } from '../../../../ui/providers';
import { useScheduler } from '../../../../ui/scheduler';
import { cancelToast, showToast } from '../../../../ui/toasts';
import { MentionWidgetView } from '../../../../ui/widgets/canvas-widget-views';
import type { WidgetSheetProps } from './HashtagWidgetSheet';
import { useQueryDebounce } from './query-debounce';
import { UserSuggestionsRow } from './SuggestionsRows';
import { nextUnifiedStyle } from './widget-style-cycle';
import { WidgetSheetPage } from './WidgetSheetPage';

/**
 * Makes a mention chip for the canvas: the typed username is looked up when the sheet is
 * submitted; an unknown one leaves the sheet open with a toast.
 */
export function MentionWidgetSheet({ onResult }: WidgetSheetProps): ReactNode {
  const scheduler = useScheduler();
  const users = useRead(UsersProvider);
  const messages = useAppMessages();
  const [text, setText] = useState('');
  const [style, setStyle] = useState<UnifiedTextWidgetStyle>('white');
  const [busy, setBusy] = useState(false);
  const [filledAt, setFilledAt] = useState<number | undefined>(undefined);
  const { query, onTextChanged } = useQueryDebounce(scheduler);
  const mounted = useRef(false);
  // A ref beside the state, because state changes show up only after a render: two submits from
  // the same render would both still read `busy` as false.
  const busyNow = useRef(false);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so that it is true again if React runs
    // the effect a second time after a cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    // Done, Enter and a tap outside can all come while one lookup runs; it answers for them.
    if (busyNow.current) return;
    const typed = text;
    // Leaves before the busy flag is set, so no lookup is made for an empty name.
    if (typed === '') return onResult(undefined);
    busyNow.current = true;
    setBusy(true);
    // Stays null when the lookup throws, so a failed request ends in the same toast as an unknown
    // name, with the error logged.
    let user: User | null = null;
    try {
      user = await users.fetchUserByUsername(typed);
    } catch (error) {
      logApiError(error);
    }
    busyNow.current = false;
    // The sheet may have closed during the wait; a late answer must then neither show a toast nor
    // add a chip.
    if (!mounted.current) return;
    setBusy(false);
    if (!user) {
      void showToast(messages.userNotFound, { cancelPrevious: true });
      return;
    }
    void cancelToast();
    const widget = CanvasWidget.initDefaults('mention');
    widget.unifiedTextWidgetStyle = style;
    // A full profile is used as it is; a plain user is wrapped, since the widget is given a
    // profile either way.
    widget.user = user instanceof UserProfile ? user : new UserProfile(user);
    onResult(widget);
  };

  return (
    <WidgetSheetPage
      testId="mention-sheet"
      chip={
        <MentionWidgetView
          style={style}
          margin={0}
          editing={{
            value: text,
            onChanged: (next) => {
              setText(next);
              onTextChanged(next);
            },
            onSubmitted: () => void submit(),
            autoFocus: true,
          }}
        />
      }
      style={style}
      onNextStyle={() => setStyle(nextUnifiedStyle)}
      busy={busy}
      onSubmit={() => void submit()}
      filledAt={filledAt}
      suggestions={
        query !== '' && (
          <UserSuggestionsRow
            query={query}
            onSelected={(user) => {
              // Sets the text without feeding the debounced query, so a pick does not start
              // another search.
              setText(user.username);
              // Goes from undefined to 1, then 2, so picking the same name again still gives a new
              // value.
              setFilledAt((n) => (n ?? 0) + 1);
            }}
          />
        )
      }
    />
  );
}
