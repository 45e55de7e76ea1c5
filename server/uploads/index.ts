export { isValidMediaKey, mediaStoreFor, type MediaStore } from './media-store';
export {
  IMAGE_SIZES,
  isMediaTypeText,
  MEDIA_TYPES,
  storeUploadedMedia,
  type MediaTypeText,
  type UploadedFileReply,
} from './process-media';
export { serveMedia, UPLOADS_PREFIX } from './serve';
