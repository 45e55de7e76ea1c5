import { Code, ConnectError } from '@connectrpc/connect';
import { codeFromHttpStatus } from '@connectrpc/connect/protocol-grpc';
import { headerGrpcMessage, headerGrpcStatus, headerStatusDetailsBin } from '@connectrpc/connect/protocol-grpc-web';
import { base64Decode, BinaryReader, WireType } from '@bufbuild/protobuf/wire';

/**
 * The status of a gRPC-web reply, read from its headers or trailer as the library reads it: a
 * `grpc-status-details-bin` value first (a base64 google.rpc.Status whose details the error
 * keeps undecoded), else `grpc-status` and `grpc-message`. The library decodes that Status with
 * its generated schema, whose descriptors would load with the first script; this reader knows
 * the three fields by heart.
 */

interface StatusDetail {
  readonly type: string;
  readonly value: Uint8Array;
}

interface WireStatus {
  code: number;
  message: string;
  details: StatusDetail[];
}

function readAny(reader: BinaryReader, end: number): StatusDetail {
  let typeUrl = '';
  let value: Uint8Array = new Uint8Array(0);
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    if (no === 1 && wireType === WireType.LengthDelimited) typeUrl = reader.string();
    else if (no === 2 && wireType === WireType.LengthDelimited) value = reader.bytes();
    else reader.skip(wireType, no);
  }
  return { type: typeUrl.substring(typeUrl.lastIndexOf('/') + 1), value };
}

/** A google.rpc.Status; malformed bytes fail as the library's decode fails, with DATA_LOSS. */
export function readWireStatus(bytes: Uint8Array): WireStatus {
  try {
    const reader = new BinaryReader(bytes);
    const status: WireStatus = { code: 0, message: '', details: [] };
    while (reader.pos < reader.len) {
      const [no, wireType] = reader.tag();
      if (no === 1 && wireType === WireType.Varint) status.code = reader.int32();
      else if (no === 2 && wireType === WireType.LengthDelimited) status.message = reader.string();
      else if (no === 3 && wireType === WireType.LengthDelimited) {
        const end = reader.uint32() + reader.pos;
        if (end > reader.len) throw new Error('premature end of a status detail');
        status.details.push(readAny(reader, end));
      } else reader.skip(wireType, no);
    }
    if (reader.pos !== reader.len) throw new Error('premature end of the status');
    return status;
  } catch (e) {
    throw ConnectError.from(e, Code.DataLoss);
  }
}

/** The error a header or trailer block reports, if any (a status above 0). */
export function findStatusError(fields: Headers): ConnectError | undefined {
  const details = fields.get(headerStatusDetailsBin);
  if (details != null) {
    let bytes: Uint8Array;
    try {
      bytes = base64Decode(details);
    } catch (e) {
      throw ConnectError.from(e, Code.DataLoss);
    }
    const status = readWireStatus(bytes);
    if (status.code === 0) return undefined;
    const error = new ConnectError(status.message, status.code as Code, fields);
    error.details = status.details;
    return error;
  }
  const grpcStatus = fields.get(headerGrpcStatus);
  if (grpcStatus == null || grpcStatus === '0') return undefined;
  const code = parseInt(grpcStatus, 10);
  if (code in Code) return new ConnectError(decodeURIComponent(fields.get(headerGrpcMessage) ?? ''), code as Code, fields);
  return new ConnectError(`invalid grpc-status: ${grpcStatus}`, Code.Internal, fields);
}

/** Any 2xx reply is read on (as the grpc-web package does); the status may already be in its headers. */
export function validateResponse(status: number, headers: Headers): { foundStatus: boolean; headerError: ConnectError | undefined } {
  if (status >= 200 && status < 300) {
    return { foundStatus: headers.has(headerGrpcStatus), headerError: findStatusError(headers) };
  }
  throw new ConnectError(decodeURIComponent(headers.get(headerGrpcMessage) ?? `HTTP ${status}`), codeFromHttpStatus(status), headers);
}

/** Throws the trailer's error (with the reply's headers in its metadata), or when no status came at all. */
export function validateTrailer(trailer: Headers, headers: Headers): void {
  const error = findStatusError(trailer);
  if (error) {
    headers.forEach((value, key) => error.metadata.append(key, value));
    throw error;
  }
  if (!headers.has(headerGrpcStatus) && !trailer.has(headerGrpcStatus)) {
    throw new ConnectError('protocol error: missing status', Code.Internal);
  }
}
