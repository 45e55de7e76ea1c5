import { fileTypeFromBuffer } from 'file-type';
import mime from 'mime';
import { formatError, log } from '../../core/log';
import type { LocalFile } from '../model/media/local-file';
import type { XMediaFile } from '../model/media/xmedia-file';
import { ActionResult } from './action-result';
import { FormatError } from './jwt';
import { postJson } from './rest-api';
import type { SendProgress } from './rest-api';
import type { RestClients } from './rest-clients';
import { MediaUploadResult, UploadedFile, mediaUploadTypeText } from '../model/media/uploaded-file';
import type { MediaUploadType } from '../model/media/uploaded-file';

/** Opens a device file for sending; the platform's files module provides one. */
export interface MediaFileSource {
  /** The file's content; a file-backed Blob is read as it is sent, not loaded first. */
  open(file: LocalFile): Promise<Blob>;
}

export const fallbackMimeType = 'application/octet-stream';
const signatureBytes = 24;

/** The last segment of the path. */
export function fileNameOf(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** The first bytes decide when they carry a known signature, otherwise the name's extension. */
export async function detectMimeType(content: Blob, fileName: string): Promise<string> {
  const head = new Uint8Array(await content.slice(0, signatureBytes).arrayBuffer());
  try {
    const bySignature = await fileTypeFromBuffer(head);
    if (bySignature) return bySignature.mime;
  } catch {
    // Too few bytes for a signature: the extension decides.
  }
  return mime.getType(fileName) ?? fallbackMimeType;
}

/** Reads the upload reply: a list gives one record per element, a single object a list of one. */
export function uploadedFilesFromReply(body: unknown, type: MediaUploadType): UploadedFile[] {
  const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (Array.isArray(body) && body.every(isObject)) return body.map((item) => UploadedFile.fromUploadReply(item, type));
  if (isObject(body)) return [UploadedFile.fromUploadReply(body, type)];
  throw new FormatError('the upload reply is neither an object nor a list of objects');
}

/** Sends one file to the upload endpoint; fails with the request's `RestError`. */
export async function uploadMedia(
  clients: RestClients,
  files: MediaFileSource,
  file: LocalFile,
  type: MediaUploadType,
  onSendProgress?: SendProgress,
): Promise<UploadedFile[]> {
  const content = await files.open(file);
  const name = fileNameOf(file.path);
  const contentType = await detectMimeType(content, name);
  const form = new FormData();
  form.append('mediaType', mediaUploadTypeText(type));
  form.append('storageType', 'public');
  form.append('media', content.slice(0, content.size, contentType), name);
  const reply = await postJson(clients.apiRestClient, '/rest/v1/upload', form, onSendProgress);
  return uploadedFilesFromReply(reply.data, type);
}

/** Uploads one media item of a publication with its video thumbnail. Never fails. */
export async function uploadMediaFile(
  clients: RestClients,
  files: MediaFileSource,
  index: number | null,
  mediaFile: XMediaFile,
  type: MediaUploadType,
  onSendProgress?: SendProgress,
): Promise<ActionResult<MediaUploadResult>> {
  try {
    const isVideo = mediaFile.type === 'video';
    if (isVideo && !mediaFile.thumbnail) {
      return ActionResult.failed('mediaFile is a video, and thumbnailFile should be set (got: null)');
    }
    const uploads = await uploadMedia(clients, files, mediaFile.file, type, onSendProgress);
    const thumbnails = isVideo && mediaFile.thumbnail ? await uploadMedia(clients, files, mediaFile.thumbnail, type) : null;
    return ActionResult.success(new MediaUploadResult(mediaFile, uploads, thumbnails, index));
  } catch (error) {
    log(formatError('uploadMediaFile', error));
    return ActionResult.failed(String(error), error);
  }
}
