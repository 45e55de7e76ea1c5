import { useEffect, useRef, useState } from 'react';
import { Logger } from '../../core/log';
import { useScreenRoutes, type ScreenRoutes } from './screen-routes';

const logger = new Logger('MomentItemOpener');

export interface MomentItemTarget {
  readonly momentId: string;
  readonly ownerId: string;
}

/**
 * A row that opens one moment (an activity item, a request row): one opening at a time, busy
 * until the viewer's page is ready or the moment was found gone (the port's opening says
 * "Moment unavailable" then). A failed opening ends the busy mark and says so.
 */
export class MomentItemOpener {
  isOpening = false;

  constructor(
    private readonly routes: () => ScreenRoutes | null,
    private readonly onChanged: () => void,
    private readonly onFailed: (error: unknown) => void,
  ) {}

  async open(target: MomentItemTarget): Promise<void> {
    const routes = this.routes();
    if (this.isOpening || !routes) return;
    this.set(true);
    try {
      await routes.openMomentsViewer(target, { onFetched: () => this.set(false) });
      this.set(false);
    } catch (error) {
      logger.error('opening failed', error, 'open');
      this.set(false);
      this.onFailed(error);
    }
  }

  private set(opening: boolean): void {
    if (this.isOpening === opening) return;
    this.isOpening = opening;
    this.onChanged();
  }
}

/** The opener of the row's view, on the navigator the row sits in. */
export function useMomentItemOpener(onFailed: (error: unknown) => void): MomentItemOpener {
  const routes = useScreenRoutes();
  const latest = useRef({ routes, onFailed });
  latest.current = { routes, onFailed };
  const [, rebuild] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [opener] = useState(
    () =>
      new MomentItemOpener(
        () => latest.current.routes,
        () => mounted.current && rebuild((n) => n + 1),
        (error) => mounted.current && latest.current.onFailed(error),
      ),
  );
  return opener;
}
