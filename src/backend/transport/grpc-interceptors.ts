import { Code, ConnectError, createContextKey } from '@connectrpc/connect';
import type { Interceptor, StreamRequest, UnaryRequest, UnaryResponse } from '@connectrpc/connect';
import { log } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import type { AuthSource } from './auth-source';

type AnyRequest = UnaryRequest | StreamRequest;
type UnaryNext = (req: UnaryRequest) => Promise<UnaryResponse>;

export interface AuthInterceptorOptions {
  /** How many times an unauthenticated unary call is repeated after a forced refresh. */
  maxRetries?: number;
}

export interface GrpcRetryInterceptorOptions {
  maxRetries?: number;
  /** Each attempt's own deadline; the caller's overall deadline (if any) still applies. */
  attemptTimeoutMs?: number;
  minPauseMs?: number;
  maxPauseMs?: number;
  retryableCodes?: readonly Code[];
}

export const defaultRetryableCodes: readonly Code[] = [Code.Unknown, Code.Internal, Code.DataLoss, Code.DeadlineExceeded];

export function methodPath(req: AnyRequest): string {
  return `/${req.service.typeName}/${req.method.name}`;
}

/** "unauthenticated", "deadlineExceeded": the status names the logs use. */
export function statusName(code: Code): string {
  const name = Code[code] ?? String(code);
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/** The "Authorization" value of the next attempt of a call; null sends none. */
type BearerMetadata = () => Promise<string | null>;

/**
 * Set by the auth interceptor on every call, so that an inner layer that repeats an attempt can
 * put the token on it afresh, as it is at that moment (another call may have refreshed it).
 */
export const bearerMetadataKey = createContextKey<BearerMetadata | null>(null, { description: 'zof bearer metadata' });

async function bearerValue(auth: AuthSource, callerValue: string | null): Promise<string | null> {
  const user = auth.currentUser;
  if (user) {
    const token = await user.getIdToken(false);
    if (token !== null) return `Bearer ${token}`;
  }
  return callerValue;
}

function setOrDelete(header: Headers, name: string, value: string | null): void {
  if (value === null) header.delete(name);
  else header.set(name, value);
}

/**
 * Puts the instance's bearer token in the request's "Authorization", read afresh for every call
 * and attempt; without a signed-in user, or when no token comes back, the request goes with what
 * the caller put there, or without. The request's headers are its own (the transport builds them
 * for each call) and an attempt's headers are read when it is sent, so they are set in place:
 * copying them for every call and attempt was a large part of what a call cost the page.
 */
export async function addBearerMetadata<R extends AnyRequest>(auth: AuthSource, req: R): Promise<R> {
  const callerValue = req.header.get('authorization');
  const bearer: BearerMetadata = () => bearerValue(auth, callerValue);
  setOrDelete(req.header, 'authorization', await bearer());
  req.contextValues.set(bearerMetadataKey, bearer);
  return req;
}

/** A repeated attempt carries the token as it is now, when the call passed the auth interceptor. */
async function putFreshBearer(req: UnaryRequest): Promise<void> {
  const bearer = req.contextValues.get(bearerMetadataKey);
  if (bearer) setOrDelete(req.header, 'authorization', await bearer());
}

/**
 * Puts the instance's bearer token on every call, unary and streaming, read afresh for each
 * attempt. A unary call rejected as UNAUTHENTICATED is repeated after a forced refresh, at most
 * `maxRetries` times, waiting 1 s before every repetition but the first. Streams are not
 * restarted: their request messages cannot be sent a second time.
 */
export function AuthInterceptor(auth: AuthSource, scheduler: Scheduler, options: AuthInterceptorOptions = {}): Interceptor {
  const maxRetries = options.maxRetries ?? 2;
  return (next) => async (req) => {
    if (req.stream) return next(await addBearerMetadata(auth, req));
    const callerValue = req.header.get('authorization');
    const bearer: BearerMetadata = () => bearerValue(auth, callerValue);
    req.contextValues.set(bearerMetadataKey, bearer);
    for (let attempt = 0; ; attempt++) {
      try {
        setOrDelete(req.header, 'authorization', await bearer());
        return await next(req);
      } catch (error) {
        const code = ConnectError.from(error).code;
        if (code !== Code.Unauthenticated || attempt >= maxRetries) throw error;
        log(
          `[AuthInterceptor]: unary call ${methodPath(req)} failed with ${code} (${statusName(code)}), ` +
            `force token refresh and retry (attempt: ${attempt})...`,
        );
        if (attempt > 0) await scheduler.delay(1_000, req.signal);
        await auth.currentUser?.getIdToken(true);
      }
    }
  };
}

const timeoutUnitsMs: Record<string, number> = { H: 3_600_000, M: 60_000, S: 1_000, m: 1, u: 0.001, n: 0.000001 };

/** The caller's own "grpc-timeout" in milliseconds, or null when it set none. */
function headerTimeoutMs(header: Headers): number | null {
  const match = /^(\d{1,8})([HMSmun])$/.exec(header.get('grpc-timeout') ?? '');
  if (!match) return null;
  return Number(match[1]) * (timeoutUnitsMs[match[2] ?? 'm'] ?? 1);
}

/**
 * One attempt with its own deadline. Connect's own timeout spans the whole call, so each attempt
 * gets a separate abort signal (linked to the caller's), its own timer and its own
 * "grpc-timeout" header; an attempt that outlives its deadline fails with DEADLINE_EXCEEDED.
 */
async function attemptWithDeadline(
  next: UnaryNext,
  req: UnaryRequest,
  timeoutMs: number,
  callerTimeoutMs: number | null,
  scheduler: Scheduler,
): Promise<UnaryResponse> {
  if (req.signal.aborted) throw ConnectError.from(req.signal.reason, Code.Canceled);
  const controller = new AbortController();
  const onCallerAbort = () => controller.abort(req.signal.reason);
  req.signal.addEventListener('abort', onCallerAbort, { once: true });
  const ownTimeout = Math.min(timeoutMs, callerTimeoutMs ?? Infinity);
  req.header.set('grpc-timeout', `${Math.max(1, Math.ceil(ownTimeout))}m`);
  let expire: (error: ConnectError) => void = () => {};
  const deadline = new Promise<never>((_, reject) => {
    expire = reject;
  });
  const timer = scheduler.setTimeout(() => {
    const error = new ConnectError(`attempt deadline of ${timeoutMs} ms exceeded`, Code.DeadlineExceeded);
    controller.abort(error);
    expire(error);
  }, timeoutMs);
  try {
    return await Promise.race([next({ ...req, signal: controller.signal }), deadline]);
  } finally {
    timer.cancel();
    req.signal.removeEventListener('abort', onCallerAbort);
  }
}

/**
 * Repeats unary attempts that failed with a passing status, pausing n seconds (clamped to
 * [minPause, maxPause]) before repetition n; each repetition reads the bearer token again.
 * Streaming calls pass unchanged.
 */
export function GrpcRetryInterceptor(scheduler: Scheduler, options: GrpcRetryInterceptorOptions = {}): Interceptor {
  const maxRetries = options.maxRetries ?? 3;
  const attemptTimeoutMs = options.attemptTimeoutMs ?? 10_000;
  const minPauseMs = options.minPauseMs ?? 1_000;
  const maxPauseMs = options.maxPauseMs ?? 10_000;
  const retryable = new Set(options.retryableCodes ?? defaultRetryableCodes);
  return (next) => async (req) => {
    if (req.stream) return next(req);
    // Read before the first attempt puts its own deadline in the same headers.
    const callerTimeoutMs = headerTimeoutMs(req.header);
    for (let attempt = 0; ; attempt++) {
      if (attempt > 0) await putFreshBearer(req);
      try {
        return await attemptWithDeadline(next as UnaryNext, req, attemptTimeoutMs, callerTimeoutMs, scheduler);
      } catch (error) {
        const code = ConnectError.from(error).code;
        if (!retryable.has(code) || attempt >= maxRetries || req.signal.aborted) throw error;
        log(
          `[GrpcRetryInterceptor]: unary call ${methodPath(req)} failed with ${code} (${statusName(code)}), ` +
            `retry (attempt: ${attempt})...`,
        );
        await scheduler.delay(Math.min(maxPauseMs, Math.max(minPauseMs, attempt * 1_000)), req.signal);
      }
    }
  };
}

/**
 * The interceptors of every gRPC client of a data service, outermost first: the auth loop
 * around the retry loop, so one unary call reaches the server at most 3 × 4 times.
 */
export function createCallInterceptors(auth: AuthSource, scheduler: Scheduler): Interceptor[] {
  return [
    AuthInterceptor(auth, scheduler, { maxRetries: 2 }),
    GrpcRetryInterceptor(scheduler, {
      maxRetries: 3,
      attemptTimeoutMs: 10_000,
      minPauseMs: 1_000,
      maxPauseMs: 10_000,
      retryableCodes: defaultRetryableCodes,
    }),
  ];
}
