import { Value } from '../platform/value/value';

export interface UserFields {
  uid?: string;
  email?: string;
  /** The account's display name. */
  name?: string;
}

/** The signed-in account as the authentication service reports it. */
export class User extends Value {
  readonly uid: string | undefined;
  readonly email: string | undefined;
  readonly name: string | undefined;

  constructor({ uid, email, name }: UserFields = {}) {
    super();
    this.uid = uid;
    this.email = email;
    this.name = name;
  }

  override get typeName(): string {
    return 'User';
  }

  override get props(): readonly unknown[] {
    return [this.uid, this.email, this.name];
  }
}
