import type { Value } from '../value/value';
import type { MachineObserver } from './machine_observer';
import { StateTransition } from './state_transition';

export type Unsubscribe = () => void;

/** What views need of a machine: its state now and every later one. */
export interface StateSource<S> {
  readonly state: S;
  /** Gives the listener the current state at once, then every state published after it. */
  subscribe(listener: (state: S) => void): Unsubscribe;
}

interface Job<E, S> {
  readonly event: E;
  /** Set for an event handled without waiting (see `addAtOnce`). */
  readonly reduce?: (state: S) => S;
}

interface Subscription<S> {
  readonly listener: (state: S) => void;
}

/**
 * A machine that turns events into states. Events are handled strictly one at a time, in the
 * order they were added; each handler is an async generator that yields the states to publish.
 * A yielded state equal to the current one is dropped. Every event, every accepted change and
 * every error that escapes a handler is reported to the process-wide `observer`.
 */
export abstract class EventStateMachine<E, S extends Value> implements StateSource<S> {
  /** The observer of every machine of the process; none until start-up installs one. */
  static observer: MachineObserver | undefined;

  private current: S;
  private readonly queue: Job<E, S>[] = [];
  private readonly subscriptions = new Set<Subscription<S>>();
  private draining: Promise<void> | undefined;
  private publishing = false;
  private closed = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  /** The handler of one event: yields the states to publish, in order. */
  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues an event. It is reported at once; its handler runs when every earlier one has ended. */
  add(event: E): void {
    if (this.closed) return;
    this.observe((observer) => observer.onEvent(this, event));
    this.enqueue({ event });
  }

  /**
   * For events whose handling needs no waiting: handled before this call returns when no other
   * event is queued or being handled, otherwise queued behind them like any other, so that the
   * order of arrival still holds. Input fields use it so that what was typed is there at once.
   */
  protected addAtOnce(event: E, reduce: (state: S) => S): void {
    if (this.closed) return;
    this.observe((observer) => observer.onEvent(this, event));
    // A listener that reacts to a state with such an event waits too: every listener hears
    // the states in the order they were published.
    if (this.draining === undefined && !this.publishing) this.reduceNow(event, reduce);
    else this.enqueue({ event, reduce });
  }

  subscribe(listener: (state: S) => void): Unsubscribe {
    const subscription: Subscription<S> = { listener };
    if (!this.closed) this.subscriptions.add(subscription);
    deliver(subscription, this.current);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  /**
   * Stops the machine: queued events are dropped, listeners are let go, and the running handler,
   * if any, is stopped at its next yield. Completes when that handler has ended.
   */
  async close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.queue.length = 0;
      this.subscriptions.clear();
    }
    await this.draining;
  }

  /** Reports an error to the observer as one that escaped this machine's handling. */
  protected reportError(error: unknown): void {
    const stackTrace = error instanceof Error ? error.stack : undefined;
    this.observe((observer) => observer.onError(this, error, stackTrace));
  }

  private enqueue(job: Job<E, S>): void {
    this.queue.push(job);
    this.draining ??= this.drain();
  }

  private async drain(): Promise<void> {
    // Handlers never run inside `add`: not inside a constructor, nor inside a view's build.
    await Promise.resolve();
    while (!this.closed) {
      const job = this.queue.shift();
      if (job === undefined) break;
      if (job.reduce === undefined) await this.handle(job.event);
      else this.reduceNow(job.event, job.reduce);
    }
    this.draining = undefined;
  }

  private async handle(event: E): Promise<void> {
    try {
      for await (const next of this.mapEventToState(event)) {
        if (this.closed) break;
        this.publish(event, next);
      }
    } catch (error) {
      this.reportError(error);
    }
  }

  private reduceNow(event: E, reduce: (state: S) => S): void {
    let next: S;
    try {
      next = reduce(this.current);
    } catch (error) {
      this.reportError(error);
      return;
    }
    this.publish(event, next);
  }

  private publish(event: E, next: S): void {
    if (next.equals(this.current)) return;
    const transition = new StateTransition({ currentState: this.current, event, nextState: next });
    this.observe((observer) => observer.onTransition(this, transition));
    this.current = next;
    this.publishing = true;
    try {
      for (const subscription of [...this.subscriptions]) {
        // A listener let go by an earlier one in this round hears nothing more.
        if (this.subscriptions.has(subscription)) deliver(subscription, next);
      }
    } finally {
      this.publishing = false;
    }
  }

  private observe(call: (observer: MachineObserver) => void): void {
    const observer = EventStateMachine.observer;
    if (observer === undefined) return;
    try {
      call(observer);
    } catch (error) {
      reportLater(error);
    }
  }
}

function deliver<S>(subscription: Subscription<S>, state: S): void {
  try {
    subscription.listener(state);
  } catch (error) {
    // A failing listener must not stop the machine nor the other listeners.
    reportLater(error);
  }
}

/** Hands an error to the run time's report of unhandled failures. */
function reportLater(error: unknown): void {
  void Promise.reject(error);
}
