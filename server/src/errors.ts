/** A refusal the REST interface answers with `{ code, message? }`; `code` is a key of the app's catalogs. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly detail?: string,
  ) {
    super(detail ?? code);
  }
}

/** A refusal of the sign-in server, answered as `{ error, error_description }`. */
export class OidcError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly description: string,
    /** A catalog key for the app, where the sign-in server's own description is no text for people. */
    readonly code?: string,
  ) {
    super(description);
  }
}

export const notFound = () => new ApiError(404, 'notFound');

/** The database cannot write (read-only file or folder, full disk, I/O failure): a 503, not a 500. */
export function isStorageError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|BUSY|LOCKED|PROTOCOL)/.test(code)
  );
}

/** The server has more work queued than it takes on: answered 503 with a Retry-After of `retryAfter` seconds. */
export class BusyError extends Error {
  constructor(readonly retryAfter: number) {
    super('busy');
  }
}
