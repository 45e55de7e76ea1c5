export { MediaFileView } from './MediaFileView';
export type { MediaFileViewProps, PostMediaView } from './MediaFileView';
export { MediaThumbnailTile, ThumbnailFrame } from './MediaThumbnailTile';
export { buildImageState, imageProviderForUrl, placeholderColour, removeCachedImage, useImageLoad } from './media-image';
export type { ImageLoadState } from './media-image';
export { SaveMediaButton } from './SaveMediaButton';
export { saveMediaToGallery, MediaDownloadError } from './save-media';
export {
  MomentAspectBox,
  PulseOnActivate,
  TextScaleClamp,
  buildFilledOverflowBox,
  clampTextScale,
  momentTopShade,
  portraitAspectRatio,
  toSingleLineText,
  useTextScale,
} from './moment-pieces';
