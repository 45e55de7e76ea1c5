/**
 * The link opener as views use it: own posts and profiles open on the view's navigator, the
 * "Open?" question is a confirmation dialog there, and outside links go to the system browser.
 */
import { useMemo } from 'react';
import { getSettings } from '../../config/settings';
import { AppMessages } from '../../l10n';
import { urlLauncher } from '../../platform/url-launcher';
import { ConfirmationAlert } from '../dialogs/ConfirmationAlert';
import { showDialog } from '../dialogs/routes';
import { lightHapticFeedback } from '../haptic-feedback';
import { useNavigator } from '../navigation/navigator-context';
import type { NavigatorController } from '../navigation/navigator-controller';
import { useScreenRouteTable, type ScreenRouteTable } from '../navigation/screen-routes';
import { showToast } from '../toasts';
import { LinkOpener, webDomainsFrom, type WebDomains } from './link-opener';

/** Our web site's address, and the second host that also counts as ours when one is set. */
export function configuredWebDomains(): WebDomains {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return webDomainsFrom(getSettings().webBaseUrl, env?.VITE_ZOF_WEB_SECOND_HOST);
}

/** Asks "Open?" with the link on `navigator`; true once the user said yes and the dialog closed. */
export async function buildGoAwayUrlConfirmation(navigator: NavigatorController, link: string): Promise<boolean> {
  const messages = AppMessages.current;
  const answer = await showDialog<boolean>(
    navigator,
    <ConfirmationAlert
      title={messages.goAwayUrlConfirmationTitle}
      description={link}
      cancelText={messages.no}
      continueText={messages.yes}
      onTapCancel={() => navigator.pop(false)}
      onTapContinue={() => {
        navigator.pop(true);
        return Promise.resolve();
      }}
    />,
  );
  return answer === true;
}

export function linkOpenerFor(navigator: NavigatorController, routes: ScreenRouteTable): LinkOpener {
  const screens = routes(navigator);
  return new LinkOpener({
    domains: configuredWebDomains,
    // The screens stay open after this returns: what they give back when closed is not waited for.
    openPostScreen: (postId) => void screens.openPost(postId, { heroTag: '' }),
    openProfile: (username) => void screens.openProfile({ username }),
    confirmLeaving: (link) => buildGoAwayUrlConfirmation(navigator, link),
    showToast: (text, options) => void showToast(text, options),
    launcher: urlLauncher,
    haptic: lightHapticFeedback,
    failureText: () => AppMessages.current.somethingWentWrong,
  });
}

/** The link opener of the calling view's navigator. */
export function useLinkOpener(): LinkOpener {
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  return useMemo(() => linkOpenerFor(navigator, routes), [navigator, routes]);
}
