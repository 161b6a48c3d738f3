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
  ) {
    super(description);
  }
}

export const notFound = () => new ApiError(404, 'notFound');
