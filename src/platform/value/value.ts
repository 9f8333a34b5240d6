import { hashAll, hashString, valueEquals, type ValueLike } from './value_equality';
import { printFields } from './value_text';

/**
 * The base of every record, event and state: equal when of the same class with equal listed
 * fields, hashed over the same fields, printed as "Type(field, field, ...)".
 * The type name is given by each class, not read from the constructor, because a production build
 * renames classes.
 */
export abstract class Value implements ValueLike {
  /** The name the textual form starts with. */
  abstract get typeName(): string;

  /** The fields that take part in equality, hash and the textual form, in order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Value &&
      other.constructor === this.constructor &&
      valueEquals(this.props, other.props)
    );
  }

  get hashCode(): number {
    return hashAll(this.props, hashString(this.typeName));
  }

  toString(): string {
    return printFields(this.typeName, this.props);
  }
}
