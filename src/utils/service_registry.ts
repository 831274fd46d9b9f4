// The mechanism of the process-wide service registry: objects registered by type, made on look-up.
// What is registered, and when, is decided in injector.ts.

/** A class used as the key of its own objects. */
export type AbstractClass<T> = abstract new (...args: never[]) => T;

/** The key of a type that has no class of its own (an interface such as a client slot). */
export class ServiceToken<T> {
  declare readonly type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

export type ServiceKey<T> = AbstractClass<T> | ServiceToken<T>;

type Registration =
  | { readonly kind: 'factory'; readonly create: () => unknown }
  | { readonly kind: 'lazySingleton'; readonly create: () => unknown; kept?: { value: unknown } }
  | { readonly kind: 'instance'; readonly instance: unknown };

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name || '(anonymous class)';
}

/**
 * Maps each type to one registration: a factory (a new object on every look-up), a lazy
 * singleton (made on the first look-up, then kept) or a ready instance. While re-registration is
 * off, registering a type twice is an error; once it is on, a new registration replaces the old
 * one and drops whatever that had kept, without any clean-up call.
 */
export class ServiceRegistry {
  /** The re-registration switch. */
  allowReassignment = false;

  readonly #registrations = new Map<ServiceKey<unknown>, Registration>();
  readonly #making = new Set<ServiceKey<unknown>>();

  registerFactory<T>(key: ServiceKey<T>, create: () => T): void {
    this.#register(key, { kind: 'factory', create });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.#register(key, { kind: 'lazySingleton', create });
  }

  /** A ready instance: every look-up gives this object. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.#register(key, { kind: 'instance', instance });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.#registrations.has(key);
  }

  /**
   * The object registered for the type. Creation functions run here, on the caller's task, and
   * may look up other types; a type whose creation needs itself is an error.
   */
  get<T>(key: ServiceKey<T>): T {
    const registration = this.#registrations.get(key);
    if (registration === undefined) {
      throw new Error(`${keyName(key)} is not registered in the service registry`);
    }
    switch (registration.kind) {
      case 'instance':
        return registration.instance as T;
      case 'factory':
        return this.#make(key, registration.create) as T;
      case 'lazySingleton': {
        if (registration.kept === undefined) {
          registration.kept = { value: this.#make(key, registration.create) };
        }
        return registration.kept.value as T;
      }
      default: {
        const impossible: never = registration;
        throw new Error(`Unexpected registration ${String(impossible)}`);
      }
    }
  }

  /** Resolves once every registration is ready; none is made asynchronously, so at once. */
  allReady(): Promise<void> {
    return Promise.resolve();
  }

  #register(key: ServiceKey<unknown>, registration: Registration): void {
    if (this.#registrations.has(key) && !this.allowReassignment) {
      throw new Error(`${keyName(key)} is already registered in the service registry`);
    }
    this.#registrations.set(key, registration);
  }

  #make(key: ServiceKey<unknown>, create: () => unknown): unknown {
    if (this.#making.has(key)) {
      throw new Error(`Making ${keyName(key)} needs ${keyName(key)} itself`);
    }
    this.#making.add(key);
    try {
      return create();
    } finally {
      this.#making.delete(key);
    }
  }
}
