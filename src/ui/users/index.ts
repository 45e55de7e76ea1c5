export { PlaceholderBox, placeholderBox, skeletonLineWidth, skeletonTextLine } from './placeholders';
export { UserNameText, VerifiedMark, userNameSizes } from './UserNameText';
export type { UserNameSizeName, UserNameTextProps } from './UserNameText';
export { UserSnippet, UserTile } from './UserTile';
export type { UserSnippetProps, UserTileProps } from './UserTile';
export { HashtagTile, IconCircleAvatar, openHashtagTileClosure } from './HashtagTile';
export { CircleGlyphIcon, circleGlyphs } from './icon-circle';
export type { CircleGlyph } from './icon-circle';
export { HairlineDivider, IndentedDivider, SheetChildrenList, SheetUserHeader, hairlineThickness } from './sheet-pieces';
export {
  CompactAccountChip,
  HighlightBubble,
  LinkTile,
  MomentProgressBar,
  MomentProgressSegment,
  MomentStripItem,
  MomentViewerHeader,
  PostCaptionHeader,
  PostCardHeader,
  SelectedTileOverlay,
  ShareSheetAction,
  momentProgressValues,
  promotionDuration,
} from './feature-pieces';
