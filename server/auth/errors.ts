/**
 * A refusal of the REST backend: the HTTP status and the error code the client matches on. The reply
 * body is {"message": code} or {"message": "CODE : detail"}; the client reads the code from the start
 * of the message, so the code always comes first.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly detail?: string,
  ) {
    super(detail ? `${code} : ${detail}` : code);
    this.name = 'ApiError';
  }

  get body(): { message: string } {
    return { message: this.message };
  }
}

export const badRequest = (code: string, detail?: string): ApiError => new ApiError(400, code, detail);
