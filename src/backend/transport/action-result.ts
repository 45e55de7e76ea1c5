/** How a user action ended; pending means it waits on the user (an e-mail verification, say). */
export const ActionResultStatus = {
  success: 'success',
  failed: 'failed',
  pending: 'pending',
} as const;
export type ActionResultStatus = (typeof ActionResultStatus)[keyof typeof ActionResultStatus];

/** The outcome of a user action: account actions return one and never throw. */
export class ActionResult<T = unknown> {
  constructor(
    readonly status: ActionResultStatus,
    readonly message: string | null = null,
    readonly data: T | null = null,
    readonly error: unknown = null,
  ) {}

  static success<T>(data: T | null = null, message: string | null = null): ActionResult<T> {
    return new ActionResult<T>(ActionResultStatus.success, message, data);
  }

  static failed<T = never>(message: string | null = null, error: unknown = null): ActionResult<T> {
    return new ActionResult<T>(ActionResultStatus.failed, message, null, error);
  }

  static pending<T = never>(message: string | null = null): ActionResult<T> {
    return new ActionResult<T>(ActionResultStatus.pending, message);
  }

  get isSuccess(): boolean {
    return this.status === ActionResultStatus.success;
  }

  get isFailed(): boolean {
    return this.status === ActionResultStatus.failed;
  }

  get isPending(): boolean {
    return this.status === ActionResultStatus.pending;
  }
}
