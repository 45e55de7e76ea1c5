import { useEffect } from 'react';
import { ThemeProvider } from '../../../../ui/theme/theme-provider';
import type { Scheduler } from '../../../../core/scheduler';
import { useOptionalRead } from '../../../../ui/providers';

/**
 * The gallery grid sets the system bars for its full-screen look; one frame after it goes, the
 * app's theme is applied again, even when it did not change meanwhile.
 */
export function useGalleryThemeRestore(scheduler: Scheduler): void {
  const theme = useOptionalRead(ThemeProvider);
  useEffect(() => {
    if (!theme) return;
    return () => {
      scheduler.afterNextFrame(() => {
        if (!theme.isDisposed) theme.reapplyCurrentTheme();
      });
    };
  }, [theme, scheduler]);
}
