/*
 * Maps the main screen's page names to their positions in the page view; a name outside the list
 * is logged and resolves to index 1, the navigator page.
 */
import { Logger } from '../../core/log';

/** The main screen's three pages, in page-view order. */
export const mainLayoutPages = ['mediaEditor', 'navigator', 'chatrooms'] as const;
export type MainLayoutPage = (typeof mainLayoutPages)[number];

export const initialMainLayoutPage = 1;
const logger = new Logger('MainLayoutProvider');

export function getPageIndexByName(page: string): number {
  const index = (mainLayoutPages as readonly string[]).indexOf(page);
  if (index >= 0) return index;
  logger.log(`no page ${page}, use the initial page`, 'getPageIndexByName');
  return initialMainLayoutPage;
}
