import { LocalFile } from '../../../backend/model/media/local-file';
import { joinPath, type AppFiles } from '../../../platform/files';

/** Every working file of the media pipeline lies in this folder of the temporary folder. */
export function tempMediaFolder(files: AppFiles): string {
  return joinPath(files.folderPath('temporary'), 'temp_xmediafiles');
}

/** A fresh name in the temporary media folder, which exists once this answers. */
export async function tempMediaFile(files: AppFiles, extension: string, prefix = ''): Promise<LocalFile> {
  await files.createFolder(tempMediaFolder(files));
  return new LocalFile(joinPath(tempMediaFolder(files), `${prefix}${crypto.randomUUID()}${extension}`));
}
