import type { ComponentProps, ReactNode } from 'react';
import { appScreenRouteTable } from '../../src/app/shell/screen-route-table';
import { AppProviders } from '../../src/ui/AppProviders';
import { mentionSuggestionTriggers } from '../../src/features/profiles/search/MentionSuggestionOverlay';
import { ScreenRoutesProvider } from '../../src/ui/navigation/screen-routes';
import { MentionSuggestionListsProvider } from '../../src/ui/suggestions/mention-suggestions';

/** The kit's providers with the app's own screens behind the screen-routes port and the people and hashtag suggestions, as the shell has them. */
export function HarnessProviders(props: ComponentProps<typeof AppProviders> & { children?: ReactNode }): ReactNode {
  const { children, ...rest } = props;
  return (
    <AppProviders {...rest}>
      <ScreenRoutesProvider table={appScreenRouteTable}>
        <MentionSuggestionListsProvider lists={mentionSuggestionTriggers}>{children}</MentionSuggestionListsProvider>
      </ScreenRoutesProvider>
    </AppProviders>
  );
}
