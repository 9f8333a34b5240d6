/** A token that does not identify its bearer: answered with 401. */
export class InvalidTokenError extends Error {
  override name = 'InvalidTokenError';
}
