export { GalleryAssetThumbnail, galleryThumbnailSize } from './GalleryAssetThumbnail';
export type { AssetThumbnailLoader } from './GalleryAssetThumbnail';
export { PublishTargetButton } from './PublishTargetButton';
export { LoadingGridPlaceholder, LoadingPlaceholder, ShimmerEffect } from './ShimmerEffect';
export type { ShimmerEffectProps } from './ShimmerEffect';
export {
  applicationInstances,
  availableCameras,
  clearStateFlagC,
  rebuildIfMounted,
  registerLifecycleObserver,
  setStateFlagB,
  setStateFlagC,
} from './state-steps';
export { HighlightEditCoverScreen, OverlayTooltip, OverlayTooltipHolders, TooltipController } from './tooltips';
export { BadgePopup } from './BadgePopup';
