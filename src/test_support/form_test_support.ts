import type { Filter } from '../models/filter';
import type { Profile } from '../models/profile';
import { Risk } from '../models/risk';
import { User } from '../models/user';
import type { FormMachine } from '../platform/form/form_machine';
import { printShown } from '../platform/form/field_state';
import {
  FormFailure,
  FormLoaded,
  FormLoadFailed,
  FormSuccess,
  type FormState,
} from '../platform/form/form_state';
import { StateRecorder } from './machine_test_support';
import {
  AuthenticationRepository,
  type Credentials,
} from '../resources/authentication/authentication_repository';
import { ProfileRepository } from '../resources/profile/profile_repository';

/** An accounts service that records its calls (with the texts as sent) and fails while told to. */
export class FakeAuthentication extends AuthenticationRepository {
  readonly calls: string[] = [];
  failure: Error | undefined;
  user: User | undefined = new User({ uid: 'uid-1', email: 'ana@example.com' });

  private act(call: string): void {
    this.calls.push(call);
    if (this.failure !== undefined) throw this.failure;
  }

  override async signIn({ email, password }: Credentials = {}): Promise<void> {
    this.act(`signIn ${JSON.stringify(email)} ${JSON.stringify(password)}`);
  }
  override async signUp({ email, password }: Credentials = {}): Promise<void> {
    this.act(`signUp ${JSON.stringify(email)} ${JSON.stringify(password)}`);
  }
  override async forgotPassword({ email }: { email?: string } = {}): Promise<void> {
    this.act(`forgotPassword ${JSON.stringify(email)}`);
  }
  override async signOut(): Promise<void> {
    this.act('signOut');
  }
  override async isSignedIn(): Promise<boolean> {
    return this.user !== undefined;
  }
  override async getCurrentUser(): Promise<User> {
    this.act('getCurrentUser');
    if (this.user === undefined) throw new Error('Nobody is signed in.');
    return this.user;
  }
  override async getCurrentToken(): Promise<string> {
    return 'Bearer token';
  }
}

/** A backend that keeps the profiles sent to it and answers with `risk`, or fails while told to. */
export class FakeProfiles extends ProfileRepository {
  readonly saved: Profile[] = [];
  failure: Error | undefined;
  risk = new Risk({ id: 'risk-low-id', name: 'Riesgo bajo', minRange: 0, maxRange: 3 });

  override async save({ profile }: { profile: Profile }): Promise<Risk> {
    if (this.failure !== undefined) throw this.failure;
    this.saved.push(profile);
    return this.risk;
  }
  override async findOne(): Promise<Profile> {
    throw new Error('not used here');
  }
  override async findBy(_: { filters: readonly Filter[] }): Promise<Profile[]> {
    throw new Error('not used here');
  }
}

/** An account form over a fresh fake accounts service, followed. */
export function accountForm<F extends FormMachine<string, string>>(
  make: (accounts: AuthenticationRepository) => F,
) {
  const accounts = new FakeAuthentication();
  const form = make(accounts);
  return { accounts, form, ...followForm(form) };
}

/** A state as the tests compare it: its kind, with the response of a success or a failure. */
export function stateLine(state: FormState<unknown, unknown>): string {
  if (state instanceof FormSuccess || state instanceof FormFailure) {
    return `${state.typeName}(${printShown(state.response)})`;
  }
  return state.typeName;
}

function rests(state: FormState<unknown, unknown>): boolean {
  return (
    state instanceof FormSuccess ||
    state instanceof FormFailure ||
    state instanceof FormLoaded ||
    state instanceof FormLoadFailed
  );
}

/** One event-loop turn: every request made before it, and the reports they deferred, are done. */
export function turn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Follows a form's states. `submit` lets the requests made so far finish, presses the button and
 * gives the states published up to the next rest.
 */
export function followForm<R, F>(form: FormMachine<R, F>) {
  const recorder = new StateRecorder<FormState<R, F>>(form);
  const since = async (from: number): Promise<string[]> => {
    await recorder.next(rests, from);
    return recorder.states.slice(from).map(stateLine);
  };
  return {
    recorder,
    /** The states from the first one up to the first rest (a load's end). */
    loaded: () => since(0),
    async submit(): Promise<string[]> {
      await turn();
      const from = recorder.states.length;
      form.requestSubmit();
      return since(from);
    },
    /** Presses the button where the form takes no submission: nothing is published. */
    async submitIgnored(): Promise<string[]> {
      await turn();
      const from = recorder.states.length;
      form.requestSubmit();
      await turn();
      return recorder.states.slice(from).map(stateLine);
    },
  };
}
