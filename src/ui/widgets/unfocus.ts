import { unfocusScope } from '../../platform/screen/focus';

/** Anything that tells where a view stands; its scope element, when it has one. */
export interface FocusContext {
  readonly focusScope?: Element | null;
}

/**
 * Drops the keyboard focus within the scope around `context` (the whole app when it names
 * none), so that the on-screen keyboard closes. Constructing it is the operation.
 */
export class Unfocus {
  constructor(context?: FocusContext) {
    unfocusScope(context?.focusScope);
  }
}
