/*
 * Builds the request handler that puts uploaded files, account endpoints, uploads and development
 * routes behind one function. The handler resolves to false for a path outside its prefixes, so
 * that the caller can try something else, and to true once it has dealt with the request. Code
 * below dispatch refuses by throwing ApiError, and a single catch turns that, or an unexpected
 * failure, into the reply and the log line.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { authServiceOf } from '../auth';
import { ApiError } from '../auth/errors';
import type { HttpRoutes, ServerContext } from '../context';
import { isMediaTypeText, mediaStoreFor, serveMedia, storeUploadedMedia, UPLOADS_PREFIX } from '../uploads';
import { accountRoutes, requireCaller } from './account-routes';
import { handleDevRoute } from './dev-routes';
import { isLoopback, sendErrorAndClose, sendJson } from './http';
import { readUploadForm } from './upload-route';

export { DEV_LINK_PATH } from './account-routes';
export { DEV_DISABLE_PATH, DEV_MAIL_PATH } from './dev-routes';

const REST_PREFIX = '/rest/v1/';
/**
 * Lies inside REST_PREFIX, so dispatch has to test it first; otherwise these paths would be looked
 * up as account endpoints.
 */
const DEV_PREFIX = '/rest/v1/dev/';

/** Uploads above this many bytes are refused with 413 (setting ZOF_UPLOAD_LIMIT_BYTES). */
export const DEFAULT_UPLOAD_LIMIT_BYTES = 200 * 1024 * 1024;

/** What an unexpected failure is called where the client has a code for it. */
const UNEXPECTED_FAILURE_CODES: Record<string, string> = {
  '/rest/v1/sign-up': 'ACCOUNT_CREATION_FAILED',
  '/rest/v1/profile': 'PROFILE_CREATION_FAILED',
};

export interface RestOptions {
  uploadLimitBytes?: number;
}

/**
 * Unset gives NaN, and an empty text gives 0; both fall back to the default, as do "10MB", "1.5"
 * and negative numbers. "5000000" is taken as it is.
 */
function uploadLimitFromSetting(): number {
  const value = Number(process.env.ZOF_UPLOAD_LIMIT_BYTES);
  return Number.isSafeInteger(value) && value > 0 ? value : DEFAULT_UPLOAD_LIMIT_BYTES;
}

/**
 * The REST backend: the account endpoints and the upload under /rest/v1/, the loopback-only
 * development routes under /rest/v1/dev/, and GET of uploaded files under /uploads/.
 */
export function createRestRoutes(ctx: ServerContext, options: RestOptions = {}): HttpRoutes {
  const auth = authServiceOf(ctx.tokens);
  const media = mediaStoreFor(ctx);
  const routes = accountRoutes(ctx, auth);
  const uploadLimit = options.uploadLimitBytes ?? uploadLimitFromSetting();

  async function upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The caller is checked before the form is read, so a request without a valid token is refused
    // without taking in its file.
    const caller = await requireCaller(auth, req);
    const form = await readUploadForm(req, uploadLimit);
    const mediaType = form.fields.get('mediaType') ?? '';
    if (!isMediaTypeText(mediaType)) throw new ApiError(400, 'INVALID_ARGUMENT', 'Unknown "mediaType"');
    if (!form.file || form.file.fieldName !== 'media') throw new ApiError(400, 'INVALID_ARGUMENT', 'No "media" file');
    const stored = await storeUploadedMedia({
      bytes: form.file.bytes,
      mediaType,
      userId: caller.user_id,
      mediaStore: media,
      publicUrl: ctx.publicUrl(),
    });
    ctx.log(`[rest]: stored ${stored.length} file(s) for ${caller.user_id} in ${mediaType}`);
    sendJson(res, 200, stored);
  }

  async function dispatch(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (url.pathname.startsWith(DEV_PREFIX)) {
      // Only someone at this machine may read the "mail box" or follow its links.
      if (!isLoopback(req)) throw new ApiError(404, 'NOT_FOUND');
      await handleDevRoute(auth, req, res, url);
      return;
    }
    const name = url.pathname.slice(REST_PREFIX.length);
    // hasOwn keeps inherited names out: "constructor" exists on a plain object but is no endpoint,
    // and must end as 404.
    if (name === 'upload' || Object.hasOwn(routes, name)) {
      if (req.method !== 'POST') {
        // Set before the throw; the writeHead that later sends the error keeps headers set this
        // way.
        res.setHeader('allow', 'POST');
        throw new ApiError(405, 'METHOD_NOT_ALLOWED');
      }
      if (name === 'upload') return upload(req, res);
      const result = await (routes[name] as (typeof routes)[string])(req);
      // An account or profile write is answered once it is saved.
      await ctx.store.whenKept();
      sendJson(res, result.status, result.body);
      return;
    }
    throw new ApiError(404, 'NOT_FOUND');
  }

  return async (req, res) => {
    let url: URL;
    try {
      // The base only lets a bare path parse; its host is not used.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return false;
    }
    if (url.pathname.startsWith(UPLOADS_PREFIX)) {
      try {
        // decodeURIComponent throws on a broken escape such as "%zz", so it stands inside the try
        // and the request ends as 404.
        await serveMedia(req, res, decodeURIComponent(url.pathname.slice(UPLOADS_PREFIX.length)), media);
      } catch (error) {
        ctx.log(`[rest]: ${req.method} ${url.pathname} failed: ${String(error)}`);
        if (!res.headersSent) res.writeHead(404).end();
      }
      return true;
    }
    if (!url.pathname.startsWith(REST_PREFIX)) return false;
    try {
      await dispatch(req, res, url);
    } catch (error) {
      const apiError =
        error instanceof ApiError
          ? error
          : new ApiError(500, UNEXPECTED_FAILURE_CODES[url.pathname] ?? 'INTERNAL', 'The request could not be completed');
      // Bodies are never logged: they hold passwords and tokens.
      ctx.log(`[rest]: ${req.method} ${url.pathname} -> ${apiError.status} ${apiError.message}`);
      if (!(error instanceof ApiError)) ctx.log(`[rest]: ${String((error as Error)?.stack ?? error)}`);
      // Once headers are out, the status cannot change, so the reply is just ended. With the body
      // fully read, the connection can stay open. Otherwise, as with an upload refused by its
      // declared size, the connection closes after the reply.
      if (res.headersSent) res.end();
      else if (req.complete || req.readableEnded) sendJson(res, apiError.status, apiError.body);
      else sendErrorAndClose(req, res, apiError);
    }
    return true;
  };
}
