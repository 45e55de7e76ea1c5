import { getSettings } from '../../config/settings';

/** The address a copied or shared post link carries: the web site, "/p/" and the post's id. */
export function postShareLink(postId: string, webBaseUrl: string = getSettings().webBaseUrl): string {
  return `${webBaseUrl.replace(/\/+$/u, '')}/p/${encodeURIComponent(postId)}`;
}

/** The address others open a profile by: the web site, "/", the name trimmed and lower-cased. */
export function profileShareLink(username: string, webBaseUrl: string = getSettings().webBaseUrl): string {
  return `${webBaseUrl.replace(/\/+$/u, '')}/${username.trim().toLowerCase()}`;
}
