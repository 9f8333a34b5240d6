import { MachineValue } from '../machine_value';
import type { Profile } from '../../models/profile';

/** The sign-in state as the screens see it. */
export abstract class AuthenticationState extends MachineValue {}

/** Before the first event. */
export class AuthenticationInitial extends AuthenticationState {
  override get typeName(): string {
    return 'AuthenticationInitial';
  }
}

/** An event is being handled. */
export class AuthenticationLoadInProgress extends AuthenticationState {
  override get typeName(): string {
    return 'AuthenticationLoadInProgress';
  }
}

/** Somebody is signed in; the profile is the stored or fetched one, none when there is none. */
export class AuthenticationSuccess extends AuthenticationState {
  readonly profile: Profile | undefined;

  constructor({ profile }: { profile?: Profile } = {}) {
    super();
    this.profile = profile;
  }

  override get typeName(): string {
    return 'AuthenticationSuccess';
  }

  override get props(): readonly unknown[] {
    return [this.profile];
  }

  override toString(): string {
    return `AuthenticationSuccess { profile: ${this.profile?.toString() ?? 'null'} }`;
  }
}

/** Nobody is signed in. */
export class AuthenticationFailure extends AuthenticationState {
  override get typeName(): string {
    return 'AuthenticationFailure';
  }
}

/** The installed version is no longer the current one. */
export class AuthenticationVersionFailure extends AuthenticationState {
  override get typeName(): string {
    return 'AuthenticationVersionFailure';
  }
}
