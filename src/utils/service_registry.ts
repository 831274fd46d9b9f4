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

/**
 * A registration's way to the objects it declared it needs: the look-up of a key it did not
 * declare fails, so the declared list is the whole of what it reaches. It may be kept and
 * called later (a slot that is re-bound while the terminal runs).
 */
export type Need = <U>(key: ServiceKey<U>) => U;

type Registration = { readonly needs: readonly ServiceKey<unknown>[] } & (
  | { readonly kind: 'factory'; readonly create: (need: Need) => unknown }
  | {
      readonly kind: 'lazySingleton';
      readonly create: (need: Need) => unknown;
      kept?: { value: unknown };
    }
  | { readonly kind: 'instance'; readonly instance: unknown }
);

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name || '(anonymous class)';
}

/**
 * Maps each type to one registration: a factory (a new object on every look-up), a lazy
 * singleton (made on the first look-up, then kept) or a ready instance. While re-registration is
 * off, registering a type twice is an error; once it is on, a new registration replaces the old
 * one and drops whatever that had kept, without any clean-up call.
 *
 * A factory or lazy singleton names the keys it needs; `checkNeeds` then refuses, at start-up,
 * a registry in which one of them has no registration, before anything is made.
 */
export class ServiceRegistry {
  /** The re-registration switch. */
  allowReassignment = false;

  readonly #registrations = new Map<ServiceKey<unknown>, Registration>();
  readonly #making = new Set<ServiceKey<unknown>>();

  registerFactory<T>(
    key: ServiceKey<T>,
    create: (need: Need) => T,
    needs: readonly ServiceKey<unknown>[] = [],
  ): void {
    this.#register(key, { kind: 'factory', create, needs });
  }

  registerLazySingleton<T>(
    key: ServiceKey<T>,
    create: (need: Need) => T,
    needs: readonly ServiceKey<unknown>[] = [],
  ): void {
    this.#register(key, { kind: 'lazySingleton', create, needs });
  }

  /** A ready instance: every look-up gives this object. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.#register(key, { kind: 'instance', instance, needs: [] });
  }

  /**
   * Fails, naming each missing key and the registrations that need it, when a key that some
   * registration declares it needs (or one of `roots`, which the caller itself looks up) is not
   * registered. Makes nothing.
   */
  checkNeeds(roots: readonly ServiceKey<unknown>[] = []): void {
    const neededBy = new Map<ServiceKey<unknown>, string[]>();
    const note = (needed: ServiceKey<unknown>, by: string): void => {
      if (this.#registrations.has(needed)) return;
      neededBy.set(needed, [...(neededBy.get(needed) ?? []), by]);
    };
    for (const [key, registration] of this.#registrations) {
      for (const needed of registration.needs) note(needed, keyName(key));
    }
    for (const root of roots) note(root, 'the terminal');
    if (neededBy.size === 0) return;
    const missing = [...neededBy].map(
      ([needed, by]) => `${keyName(needed)} (needed by ${by.join(', ')})`,
    );
    throw new Error(`Not registered in the service registry: ${missing.join('; ')}`);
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
        return this.#make(key, registration) as T;
      case 'lazySingleton': {
        if (registration.kept === undefined) {
          registration.kept = { value: this.#make(key, registration) };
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

  #make(
    key: ServiceKey<unknown>,
    registration: {
      readonly create: (need: Need) => unknown;
      readonly needs: readonly ServiceKey<unknown>[];
    },
  ): unknown {
    if (this.#making.has(key)) {
      throw new Error(`Making ${keyName(key)} needs ${keyName(key)} itself`);
    }
    const declared = registration.needs;
    const need: Need = (wanted) => {
      if (!declared.includes(wanted)) {
        throw new Error(
          `${keyName(key)} looks up ${keyName(wanted)}, which its registration does not name`,
        );
      }
      return this.get(wanted);
    };
    this.#making.add(key);
    try {
      return registration.create(need);
    } finally {
      this.#making.delete(key);
    }
  }
}
