export { PlaceholderBox, placeholderBox, skeletonLineWidth, skeletonTextLine } from './placeholders';
export { UserNameText, VerifiedMark, userNameSizes } from './UserNameText';
export type { UserNameSizeName, UserNameTextProps } from './UserNameText';
export { UserSnippet, UserTile } from './UserTile';
export type { UserSnippetProps, UserTileProps } from './UserTile';
