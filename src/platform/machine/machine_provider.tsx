import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** Anything a provider can hand out and close. */
interface Closable {
  close(): Promise<void>;
}

/** The class a machine is provided and looked up under (an abstract class will do). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MachineType<M> = abstract new (...args: any[]) => M;

/** One provider's machine, made at its first look-up. Providers chain to the one above them. */
class MachineSlot {
  private machine: Closable | undefined;
  private closeRequested = false;

  constructor(
    readonly type: MachineType<Closable>,
    private readonly create: () => Closable,
    readonly parent: MachineSlot | undefined,
  ) {}

  provides(type: MachineType<unknown>): boolean {
    return this.type === type || this.type.prototype instanceof type;
  }

  get(): Closable {
    this.machine ??= this.create();
    return this.machine;
  }

  keep(): void {
    this.closeRequested = false;
  }

  /**
   * Closes the machine once the removal stands. A development render may take a view out and put
   * it back within one commit; the machine must outlive that.
   */
  release(): void {
    this.closeRequested = true;
    queueMicrotask(() => {
      if (this.closeRequested && this.machine !== undefined) void this.machine.close();
    });
  }
}

const SlotContext = createContext<MachineSlot | undefined>(undefined);

export interface MachineProviderProps<M extends Closable> {
  /** The class the views below look the machine up by. */
  type: MachineType<M>;
  /** Makes the machine; run once, at the first look-up below the provider. */
  create: () => M;
  children?: ReactNode;
}

/** Makes a machine available to the views below it and closes it when the provider is removed. */
export function MachineProvider<M extends Closable>({
  type,
  create,
  children,
}: MachineProviderProps<M>): ReactNode {
  const parent = useContext(SlotContext);
  const [slot] = useState(() => new MachineSlot(type, create, parent));
  useEffect(() => {
    slot.keep();
    return () => slot.release();
  }, [slot]);
  return <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>;
}

/** The machine of the nearest provider above that provides `type` (or a subclass of it). */
export function useMachine<M>(type: MachineType<M>): M {
  let slot = useContext(SlotContext);
  while (slot !== undefined && !slot.provides(type)) slot = slot.parent;
  if (slot === undefined) {
    throw new Error(`No MachineProvider of ${type.name} above this view.`);
  }
  return slot.get() as M;
}
