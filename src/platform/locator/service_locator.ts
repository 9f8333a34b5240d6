/** A class used as the key of its registration; abstract classes serve as interfaces. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Registration = { instance: unknown; built: true } | { factory: () => unknown; built: false };

/**
 * Services registered by interface, as ready instances or as factories run at the first lookup.
 * One instance per interface for the life of the registry: nothing is replaced or removed.
 */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.register(type, { instance, built: true });
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.register(type, { factory, built: false });
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (registration === undefined) {
      throw new Error(`${type.name} is not registered in the service locator.`);
    }
    if (registration.built) return registration.instance as T;
    const instance = registration.factory();
    this.registrations.set(type, { instance, built: true });
    return instance as T;
  }

  private register(type: ServiceType<unknown>, registration: Registration): void {
    if (this.registrations.has(type)) {
      throw new Error(`${type.name} is already registered in the service locator.`);
    }
    this.registrations.set(type, registration);
  }
}
