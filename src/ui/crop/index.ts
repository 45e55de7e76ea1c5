export { ImageCropView } from './ImageCropView';
export type { ImageCropViewProps } from './ImageCropView';
export { cropImage } from './crop-image';
export { highlightCoverCrop, profilePhotoCrop } from './crop-presets';
export type { CropAspect, CropPreset } from './crop-presets';
export { cropRectInSourcePixels } from './crop-geometry';
