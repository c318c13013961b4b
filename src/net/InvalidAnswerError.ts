import { ApiError } from '@/core/errors'

/**
 * A 2xx answer whose body is no JSON. The server did answer, so this is its fault, not the
 * network's: the dialogs show the server error, not the advice to check the connection.
 */
export class InvalidAnswerError extends ApiError {
  override readonly cause: unknown

  constructor(pathname: string, status: number, cause: unknown) {
    // The body is left out: it may be any size and is no code the client knows.
    super(pathname, status, 'UnparseableAnswer')
    this.message = `Unparseable answer (HTTP Status ${status}) in ${pathname}`
    this.cause = cause
  }
}
