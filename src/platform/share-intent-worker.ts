import { silentShareIntentSource, type SharedMedia, type SharedMediaFile, type ShareIntentSource } from './share-intent';

const sharedFolder = ['temporary', 'shared_in'] as const;
const sharedList = 'pending.json';
const sharedPath = /^\/temporary\/shared_in\/share_[0-9a-f-]{36}\.[a-z0-9]{1,5}$/u;

/**
 * Reads the list the worker keeps of a share, once. Only entries naming a file the worker wrote
 * (its own names in its own folder) are taken; anything else in the list is dropped.
 */
export function readSharedList(text: string): SharedMedia | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const record = value as { attachments?: unknown; content?: unknown };
  const attachments = (Array.isArray(record.attachments) ? record.attachments : []).flatMap((entry: unknown): SharedMediaFile[] => {
    const e = entry as { path?: unknown; type?: unknown } | null;
    if (!e || typeof e.path !== 'string' || !sharedPath.test(e.path)) return [];
    const type = e.type === 'image' || e.type === 'video' ? e.type : 'file';
    return [{ path: e.path, type }];
  });
  return { attachments, content: typeof record.content === 'string' ? record.content : undefined };
}

/**
 * Shares in through the app's worker: the installed app is a share target (its manifest), the
 * worker keeps the shared files in the origin-private files and a list of them, and the app
 * opened by the share takes that list here. Shares while the app runs arrive the same way, with
 * the next opening.
 */
export const workerShareIntentSource: ShareIntentSource = {
  media: silentShareIntentSource.media,
  async initialMedia() {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
    try {
      let folder = await navigator.storage.getDirectory();
      for (const name of sharedFolder) folder = await folder.getDirectoryHandle(name);
      const handle = await folder.getFileHandle(sharedList);
      const text = await (await handle.getFile()).text();
      await folder.removeEntry(sharedList);
      return readSharedList(text);
    } catch {
      // No share waiting: the folder or the list is missing.
      return null;
    }
  },
};
