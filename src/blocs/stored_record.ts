import type { DbRepository } from '../resources/db/db_repository';

/**
 * The record of the given class stored under the key, or none when nothing is stored there. A
 * stored value of another kind fails with a type error, as a corrupt record should.
 */
export function storedRecord<T>(
  db: DbRepository,
  key: string,
  type: abstract new (...args: never[]) => T,
): T | undefined {
  const stored = db.get(key);
  if (stored === undefined || stored instanceof type) return stored;
  throw new TypeError(`The value stored under "${key}" is not of the kind expected there.`);
}
