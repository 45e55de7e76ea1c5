import { useEffect, useRef, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { AppMessages } from '../../l10n';
import { AppProviders } from '../../ui/AppProviders';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { Provide, useWatch } from '../../ui/providers';
import { createUserVideoPlayerStateProvider, UserVideoPlayerStateProvider } from '../../ui/video/user-video-player-state-provider';
import { ScrollLockController } from '../../ui/zoom/scroll-lock-controller';
import { MediaPickerProvider } from '../../media/capture/media-picker-provider';
import { AccountsProvider } from '../accounts/accounts-provider';
import type { AppShell } from './app-shell';
import { MainLayoutProvider } from './main-layout-provider';
import { ScreenRoutesProvider } from '../../ui/navigation/screen-routes';
import { ShellContext } from '../../ui/navigation/shell';
import { ShellControllerContext } from './shell-context';
import { animateThemeChange, applyThemeRoles } from '../../ui/theme/theme-css';
import { ThemeProvider } from '../../ui/theme/theme-provider';

/**
 * The root view: the process's providers, the theme on the page root, and the router. Nothing
 * here depends on the signed-in account except the per-account scope inside the root route.
 */
export function RootApp({ app }: { app: AppShell }): ReactNode {
  return (
    <Provide type={AccountsProvider} value={app.accounts}>
      <Provide type={MainLayoutProvider} value={app.mainLayout}>
        <ThemeScope theme={app.theme}>
          <AppWideProviders>
            <AppProviders messages={AppMessages.current}>
              <ShellControllerContext.Provider value={app.shell}>
                <ShellContext.Provider value={app.shell}>
                  <ScreenRoutesProvider table={app.shell.routes}>
                    <RouterProvider router={app.router} />
                  </ScreenRoutesProvider>
                </ShellContext.Provider>
              </ShellControllerContext.Provider>
            </AppProviders>
          </AppWideProviders>
        </ThemeScope>
      </Provide>
    </Provide>
  );
}

/** Hands the theme provider down and keeps the page root's colour roles on its palette. */
function ThemeScope({ theme, children }: { theme: ThemeProvider; children: ReactNode }): ReactNode {
  return (
    <Provide type={ThemeProvider} value={theme}>
      <ThemeRoles />
      {children}
    </Provide>
  );
}

function ThemeRoles(): null {
  const theme = useWatch(ThemeProvider);
  const palette = theme.currentPalette;
  const applied = theme.appliedTheme;
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const root = document.documentElement;
    applyThemeRoles(root, palette, applied);
    // The first palette is there before the first frame; only later changes fade.
    const key = JSON.stringify(palette);
    const changed = shown.current !== null && shown.current !== key;
    shown.current = key;
    return changed ? animateThemeChange(root) : undefined;
  }, [palette, applied]);
  return null;
}

/** State objects for the whole process, above every account: made once, never rebuilt. */
function AppWideProviders({ children }: { children: ReactNode }): ReactNode {
  const made = useRef<{ videos: UserVideoPlayerStateProvider } | null>(null);
  made.current ??= { videos: createUserVideoPlayerStateProvider() };
  return (
    <Provide type={ScrollLockController} create={() => new ScrollLockController()}>
      <Provide type={PagedListsStore} create={() => new PagedListsStore()}>
        <Provide type={MediaPickerProvider} value={MediaPickerProvider.instance}>
          <Provide type={UserVideoPlayerStateProvider} value={made.current.videos}>
            {children}
          </Provide>
        </Provide>
      </Provide>
    </Provide>
  );
}
