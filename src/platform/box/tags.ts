/**
 * The one-byte tags of the box file's values. Stored boxes depend on every number here: never change
 * one.
 */
export const Tag = {
  none: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
  dateTime: 16,
  bigInt: 17,
} as const;

/** A record's tag is its adapter's type id plus this. */
export const FIRST_RECORD_TAG = 32;

/** The largest type id a record adapter may have (its tag is then 255). */
export const MAX_TYPE_ID = 255 - FIRST_RECORD_TAG;
