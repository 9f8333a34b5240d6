/** A failure of the box store: a file that cannot be read, a value that cannot be stored. */
export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxError';
  }
}

/** Opening a box whose lock another process (or browser tab) holds. */
export class BoxLockedError extends BoxError {
  constructor(lockName: string) {
    super(`The box lock ${lockName} is held by another process or tab.`);
    this.name = 'BoxLockedError';
  }
}
