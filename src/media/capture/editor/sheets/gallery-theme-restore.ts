import { useEffect } from 'react';
import { ThemeProvider } from '../../../../ui/theme/theme-provider';
import type { Scheduler } from '../../../../core/scheduler';
import { ProviderNotFoundError, useRead } from '../../../../ui/providers';

function useOptionalTheme(): ThemeProvider | null {
  try {
    return useRead(ThemeProvider);
  } catch (error) {
    if (error instanceof ProviderNotFoundError) return null;
    throw error;
  }
}

/**
 * The gallery grid sets the system bars for its full-screen look; one frame after it goes, the
 * app's theme is applied again, even when it did not change meanwhile.
 */
export function useGalleryThemeRestore(scheduler: Scheduler): void {
  const theme = useOptionalTheme();
  useEffect(() => {
    if (!theme) return;
    return () => {
      scheduler.afterNextFrame(() => {
        if (!theme.isDisposed) theme.reapplyCurrentTheme();
      });
    };
  }, [theme, scheduler]);
}
