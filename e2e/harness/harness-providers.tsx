import type { ComponentProps, ReactNode } from 'react';
import { appScreenRouteTable } from '../../src/app/shell/screen-route-table';
import { AppProviders } from '../../src/ui/AppProviders';
import { ScreenRoutesProvider } from '../../src/ui/navigation/screen-routes';

/** The kit's providers with the app's own screens behind the screen-routes port, as the shell has them. */
export function HarnessProviders(props: ComponentProps<typeof AppProviders> & { children?: ReactNode }): ReactNode {
  const { children, ...rest } = props;
  return (
    <AppProviders {...rest}>
      <ScreenRoutesProvider table={appScreenRouteTable}>{children}</ScreenRoutesProvider>
    </AppProviders>
  );
}
