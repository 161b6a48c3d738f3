import { HttpErrorResponse } from '@angular/common/http';

/** What the caller of a failed request receives: the notice's text and the HTTP status. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** No answer arrived (no connection, or it dropped mid-request): the server decided nothing. */
export function unanswered(error: unknown): boolean {
  return (
    (error instanceof RequestFailure || error instanceof HttpErrorResponse) && error.status === 0
  );
}
