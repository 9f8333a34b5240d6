import type { Double } from '../value/double';
import type { BoxKey } from './box_key';

/** The element kinds a list can be declared with, each stored under its own tag. */
export type TypedListKind = 'int' | 'real' | 'bool' | 'text';

type ElementOf<K extends TypedListKind> = K extends 'int'
  ? number
  : K extends 'real'
    ? Double | number
    : K extends 'bool'
      ? boolean
      : string;

/**
 * A list declared to hold only integers, reals, yes/no values or texts. A plain array carries no
 * declared element kind and is stored as a list of tagged values; this one is stored in the compact
 * form of its kind (unless it holds a none element). It reads back as a plain array.
 */
export class TypedList<K extends TypedListKind = TypedListKind> {
  constructor(
    readonly kind: K,
    readonly values: readonly (ElementOf<K> | undefined)[],
  ) {}
}

/** Keys of entries in another box, by that box's name. This system writes none of its own. */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
