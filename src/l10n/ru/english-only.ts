/** Keys that only the English table carries; in Russian their getters would show the English text. */
export const englishOnlyKeys = ['exploreRecentPostsCaption', 'exploreRecentPostsTitle'] as const;
