import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { ApiError } from '../auth/errors';

export interface ParsedUploadForm {
  fields: Map<string, string>;
  file: { fieldName: string; fileName: string; declaredType: string; bytes: Buffer } | null;
}

/**
 * Reads a multipart form with one file into memory. A file over `limit` bytes (or a body declared
 * larger than the limit) is refused with 413 before more than the limit is kept.
 */
export function readUploadForm(req: IncomingMessage, limit: number): Promise<ParsedUploadForm> {
  const declared = Number(req.headers['content-length']);
  // The form's own headers add a little to the file; a body far over the limit is refused at once.
  if (Number.isFinite(declared) && declared > limit + 64 * 1024) {
    return Promise.reject(new ApiError(413, 'PAYLOAD_TOO_LARGE', `Files may have at most ${limit} bytes`));
  }
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: limit, files: 1, fields: 20, fieldSize: 1024, parts: 21 },
      });
    } catch {
      reject(new ApiError(400, 'INVALID_ARGUMENT', 'The body is not a multipart form'));
      return;
    }
    const fields = new Map<string, string>();
    let file: ParsedUploadForm['file'] = null;
    let failure: ApiError | null = null;
    let settled = false;
    const fail = (error: ApiError): void => {
      failure ??= error;
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(new ApiError(400, 'INVALID_ARGUMENT', `"${name}" is too long`));
      fields.set(name, value);
    });
    parser.on('file', (fieldName, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A form cut short fails the file stream too; without a listener that would end the process.
      stream.on('error', () => fail(new ApiError(400, 'INVALID_ARGUMENT', 'Malformed multipart form')));
      stream.on('limit', () => fail(new ApiError(413, 'PAYLOAD_TOO_LARGE', `Files may have at most ${limit} bytes`)));
      stream.on('close', () => {
        file = { fieldName, fileName: info.filename ?? '', declaredType: info.mimeType, bytes: Buffer.concat(chunks) };
      });
    });
    parser.on('filesLimit', () => fail(new ApiError(400, 'INVALID_ARGUMENT', 'Only one file per upload')));
    parser.on('fieldsLimit', () => fail(new ApiError(400, 'INVALID_ARGUMENT', 'Too many fields')));
    parser.on('partsLimit', () => fail(new ApiError(400, 'INVALID_ARGUMENT', 'Too many parts')));
    parser.on('error', (error) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      reject(failure ?? new ApiError(400, 'INVALID_ARGUMENT', `Malformed multipart form (${String(error)})`));
    });
    parser.on('close', () => {
      if (settled) return;
      settled = true;
      if (failure) reject(failure);
      else resolve({ fields, file });
    });
    req.on('error', () => {
      if (settled) return;
      settled = true;
      reject(new ApiError(400, 'INVALID_ARGUMENT', 'The upload was interrupted'));
    });
    req.pipe(parser);
  });
}
