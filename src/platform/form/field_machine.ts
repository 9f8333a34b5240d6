import { EventStateMachine, type Unsubscribe } from '../machine/event_state_machine';
import { Value } from '../value/value';
import { valueEquals } from '../value/value_equality';
import { FieldState, printShown } from './field_state';
import { registerFacilityMachine } from './form_observer';
import { requiredChoiceText, requiredText, type Validator } from './validators';
import { parseWholeNumber } from './whole_number';

/** A form that can hold its fields still (it does while it submits). */
export interface FieldHolder {
  readonly holdsFieldsStill: boolean;
}

/** What a form needs of any of its fields. */
export interface FormField {
  readonly name: string;
  readonly state: FieldState<unknown, unknown, unknown>;
  readonly value: unknown;
  readonly error: string | undefined;
  readonly isValid: boolean;
  validate(): boolean;
  heldBy(holder: FieldHolder): void;
  releasedBy(holder: FieldHolder): void;
  close(): Promise<void>;
}

type FieldEventKind = 'updateValue' | 'setInitialValue' | 'validate' | 'appendValidators';

const eventNames: Record<FieldEventKind, string> = {
  updateValue: 'UpdateFieldValue',
  setInitialValue: 'SetInitialFieldValue',
  validate: 'ValidateField',
  appendValidators: 'AppendFieldValidators',
};

/** A request to a field machine. */
export class FieldEvent<V> extends Value {
  constructor(
    readonly kind: FieldEventKind,
    readonly value?: V,
    readonly validators: readonly Validator<V>[] = [],
  ) {
    super();
  }

  override get typeName(): string {
    return eventNames[this.kind];
  }

  override get props(): readonly unknown[] {
    return [this.kind, this.value, this.validators.length];
  }

  override toString(): string {
    switch (this.kind) {
      case 'updateValue':
      case 'setInitialValue':
        return `${this.typeName} { value: ${printShown(this.value)} }`;
      case 'appendValidators':
        return `${this.typeName} { count: ${this.validators.length} }`;
      case 'validate':
        return this.typeName;
    }
  }
}

export interface FieldOptions<V, I, X> {
  /** Unique and automatic unless given. */
  name?: string;
  initialValue: V;
  /** Run in order on every value; the first that rejects gives the error. */
  validators?: readonly Validator<V>[];
  items?: readonly I[];
  extraData?: X;
}

/** What a field's watch is told of each change of value. */
export type ChangeHandler<S> = (
  previous: S,
  current: S,
  signal: AbortSignal,
) => void | Promise<void>;

let lastNumber = 0;

/**
 * An input field of a form: its value, its validators' verdict and when that shows. Input is
 * taken at once, so that a view shows exactly what was typed; while a form holding the field
 * submits, its value stays as it is.
 */
export abstract class FieldMachine<V, I = never, X = unknown>
  extends EventStateMachine<FieldEvent<V>, FieldState<V, I, X>>
  implements FormField
{
  private readonly validators: Validator<V>[];
  private readonly holders = new Set<FieldHolder>();
  private readonly watches = new Set<Unsubscribe>();

  protected constructor(
    kind: string,
    { name, initialValue, validators = [], items = [], extraData }: FieldOptions<V, I, X>,
    /** Whether the field is a single or multiple choice, which words the required-field text. */
    private readonly isChoice = false,
  ) {
    super(
      new FieldState({
        name: name ?? `${kind}#${++lastNumber}`,
        value: initialValue,
        initialValue,
        items,
        extraData,
        validationError: judge(validators, initialValue, isChoice),
        isValueChanged: false,
        isValidated: false,
      }),
    );
    this.validators = [...validators];
    registerFacilityMachine(this, 'field');
  }

  get name(): string {
    return this.state.name;
  }

  get value(): V {
    return this.state.value;
  }

  get items(): readonly I[] {
    return this.state.items;
  }

  get extraData(): X | undefined {
    return this.state.extraData;
  }

  /** The validator text that shows now, or none. */
  get error(): string | undefined {
    return this.state.error;
  }

  get isValid(): boolean {
    return this.state.isValid;
  }

  /** The value as an integer: a whole number, or a text that spells one; otherwise none. */
  get valueAsInt(): number | undefined {
    const value: unknown = this.value;
    if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
    return typeof value === 'string' ? parseWholeNumber(value) : undefined;
  }

  /** The user's input. */
  updateValue(value: V): void {
    this.request(new FieldEvent('updateValue', this.kept(value)));
  }

  /** Sets the value and the initial value; no error shows until the user edits or submits. */
  setInitialValue(value: V): void {
    this.request(new FieldEvent('setInitialValue', this.kept(value)));
  }

  appendValidators(...validators: Validator<V>[]): void {
    this.request(new FieldEvent<V>('appendValidators', undefined, validators));
  }

  /** Judges the value now, as a submission does, and lets the verdict show. True when it passes. */
  validate(): boolean {
    this.request(new FieldEvent<V>('validate'));
    return judge(this.validators, this.value, this.isChoice) === undefined;
  }

  /**
   * Calls `onData` with each pair of consecutive states whose values differ, starting from the
   * state now, each after a zero-length pause. Once a newer change arrives, the handling of an
   * older one still running is cancelled (its signal aborts). An error of `onData` is printed
   * on the console and the watch goes on. Lasts until the returned function or `close` ends it.
   */
  watchChanges(onData: ChangeHandler<FieldState<V, I, X>>): Unsubscribe {
    let previous = this.state;
    const paused = new Set<ReturnType<typeof setTimeout>>();
    const running = new Set<AbortController>();
    const cancelRunning = (): void => {
      for (const controller of running) controller.abort();
      running.clear();
    };
    const handle = async (
      before: FieldState<V, I, X>,
      after: FieldState<V, I, X>,
    ): Promise<void> => {
      cancelRunning();
      const controller = new AbortController();
      running.add(controller);
      try {
        await onData(before, after, controller.signal);
      } catch (error) {
        if (!controller.signal.aborted) console.error(error);
      } finally {
        running.delete(controller);
      }
    };
    const stopStates = this.subscribe((current) => {
      const before = previous;
      previous = current;
      if (current === before || valueEquals(before.value, current.value)) return;
      cancelRunning();
      const timer = setTimeout(() => {
        paused.delete(timer);
        void handle(before, current);
      }, 0);
      paused.add(timer);
    });
    const stop = (): void => {
      stopStates();
      for (const timer of paused) clearTimeout(timer);
      paused.clear();
      cancelRunning();
      this.watches.delete(stop);
    };
    this.watches.add(stop);
    return stop;
  }

  heldBy(holder: FieldHolder): void {
    this.holders.add(holder);
  }

  releasedBy(holder: FieldHolder): void {
    this.holders.delete(holder);
  }

  override async close(): Promise<void> {
    for (const stop of [...this.watches]) stop();
    await super.close();
  }

  /** The value as the field keeps it; a selection is copied, so the caller's list stays its own. */
  protected kept(value: V): V {
    return value;
  }

  protected override async *mapEventToState(
    event: FieldEvent<V>,
  ): AsyncIterable<FieldState<V, I, X>> {
    yield this.reduce(this.state, event);
  }

  private request(event: FieldEvent<V>): void {
    this.addAtOnce(event, (state) => this.reduce(state, event));
  }

  private reduce(state: FieldState<V, I, X>, event: FieldEvent<V>): FieldState<V, I, X> {
    switch (event.kind) {
      case 'updateValue': {
        if (this.isHeldStill) return state;
        const value = event.value as V;
        return state.copyWith({
          value,
          validationError: this.judge(value),
          isValueChanged: state.isValueChanged || !valueEquals(value, state.initialValue),
        });
      }
      case 'setInitialValue': {
        if (this.isHeldStill) return state;
        const value = event.value as V;
        return state.copyWith({
          value,
          initialValue: this.kept(value),
          validationError: this.judge(value),
          isValueChanged: false,
          isValidated: false,
        });
      }
      case 'appendValidators':
        this.validators.push(...event.validators);
        return state.copyWith({ validationError: this.judge(state.value) });
      case 'validate':
        return state.copyWith({ validationError: this.judge(state.value), isValidated: true });
    }
  }

  private judge(value: V): string | undefined {
    return judge(this.validators, value, this.isChoice);
  }

  private get isHeldStill(): boolean {
    for (const holder of this.holders) if (holder.holdsFieldsStill) return true;
    return false;
  }
}

function judge<V>(
  validators: readonly Validator<V>[],
  value: V,
  isChoice: boolean,
): string | undefined {
  for (const validator of validators) {
    const error = validator(value);
    if (error !== undefined) return isChoice && error === requiredText ? requiredChoiceText : error;
  }
  return undefined;
}
