import type { ReactNode } from 'react';
import { StandInPage } from '../../ui/pages/StandInPage';

/** User and hashtag search over explore. The minimal form until search is built: an empty page. */
export function ExploreSearchScreen(): ReactNode {
  return <StandInPage title="Search" testId="explore-search-screen" />;
}
