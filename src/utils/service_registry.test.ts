/*
 * Pins how often each kind of registration makes its object, when a look-up or a second
 * registration is refused, and how declared needs are checked. Classes and `ServiceToken` objects
 * both serve as keys, and their names appear in the errors. Each case builds its own registry; the
 * static counter on `QueueCubit` is shared between them, so the cases that read it reset it first.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry, ServiceToken } from './service_registry';

class Repository {}
class QueueCubit {
  /**
   * Counts constructions, so a case can tell whether a registration, a look-up or a check made an
   * object.
   */
  static made = 0;
  constructor() {
    QueueCubit.made += 1;
  }
}

describe('ServiceRegistry', () => {
  it('makes a factory object on every look-up and a lazy singleton once, on its first look-up', () => {
    const registry = new ServiceRegistry();
    QueueCubit.made = 0;
    registry.registerFactory(Repository, () => new Repository());
    registry.registerLazySingleton(QueueCubit, () => new QueueCubit());
    expect(QueueCubit.made).toBe(0);
    expect(registry.get(Repository)).not.toBe(registry.get(Repository));
    expect(registry.get(QueueCubit)).toBe(registry.get(QueueCubit));
    expect(QueueCubit.made).toBe(1);
  });

  it('gives a ready instance as it was handed over, also under a token', () => {
    const registry = new ServiceRegistry();
    const slot = new ServiceToken<{ name: string }>('Slot');
    const client = { name: 'client' };
    registry.registerSingleton(slot, client);
    expect(registry.get(slot)).toBe(client);
  });

  it('refuses a look-up of a type that has no registration, naming the type', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Repository)).toThrow('Repository is not registered');
    expect(() => registry.get(new ServiceToken('Integrator'))).toThrow(
      'Integrator is not registered',
    );
  });

  it('refuses a second registration until re-registration is on, then replaces and drops the kept object', () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(QueueCubit, () => new QueueCubit());
    const first = registry.get(QueueCubit);
    expect(() => registry.registerLazySingleton(QueueCubit, () => new QueueCubit())).toThrow(
      'QueueCubit is already registered',
    );
    registry.allowReassignment = true;
    const replacement = new QueueCubit();
    registry.registerSingleton(QueueCubit, replacement);
    expect(registry.get(QueueCubit)).toBe(replacement);
    // A lazy registration over a ready instance drops that instance as well: the next look-up runs
    // the new creation function instead of returning `replacement`.
    registry.registerLazySingleton(QueueCubit, () => new QueueCubit());
    const remade = registry.get(QueueCubit);
    expect(remade).not.toBe(first);
    expect(remade).not.toBe(replacement);
  });

  it('lets a creation function look up other types, and refuses one that needs itself', () => {
    const registry = new ServiceRegistry();
    const Server = new ServiceToken<object>('Server');
    const ServerImpl = new ServiceToken<object>('ServerImpl');
    registry.registerLazySingleton(ServerImpl, () => ({}));
    // `Server` acts as an alias: its creation function returns the object kept under `ServerImpl`,
    // so both keys give the same one.
    registry.registerLazySingleton(Server, () => registry.get(ServerImpl));
    expect(registry.get(Server)).toBe(registry.get(ServerImpl));
    const Loop = new ServiceToken<object>('Loop');
    // Without a guard this look-up inside its own creation function would recurse without end; the
    // registry throws an error naming the key instead.
    registry.registerLazySingleton(Loop, () => registry.get(Loop));
    expect(() => registry.get(Loop)).toThrow('Making Loop needs Loop itself');
  });

  it('keeps nothing when a lazy singleton fails to be made, so the next look-up tries again', () => {
    const registry = new ServiceRegistry();
    let attempts = 0;
    registry.registerLazySingleton(Repository, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('database closed');
      return new Repository();
    });
    expect(() => registry.get(Repository)).toThrow('database closed');
    expect(registry.get(Repository)).toBe(registry.get(Repository));
    // Two runs in all: the one that threw and the one that succeeded, whose object the last
    // look-up reuses.
    expect(attempts).toBe(2);
  });

  describe('declared needs', () => {
    const Integrator = new ServiceToken<object>('Integrator');
    const Printer = new ServiceToken<object>('Printer');

    it('checks out when every key a registration names is registered, and makes nothing', () => {
      const registry = new ServiceRegistry();
      QueueCubit.made = 0;
      registry.registerSingleton(Integrator, {});
      registry.registerLazySingleton(QueueCubit, () => new QueueCubit(), [Integrator]);
      registry.registerFactory(Repository, () => new Repository(), [QueueCubit, Integrator]);
      // The check compares declared keys with registrations and runs no creation function, which
      // the counter still at 0 confirms; its argument lists the root keys, which must be
      // registered too.
      expect(() => registry.checkNeeds([Repository])).not.toThrow();
      expect(QueueCubit.made).toBe(0);
    });

    it('names each missing key with the registrations that need it, and the missing roots', () => {
      const registry = new ServiceRegistry();
      registry.registerFactory(Repository, () => new Repository(), [Integrator, Printer]);
      registry.registerLazySingleton(QueueCubit, () => new QueueCubit(), [Integrator]);
      // `Printer` is missing both as a need of `Repository` and as a root, which the message calls
      // "the terminal"; `Integrator` is reported once, with both registrations that need it.
      expect(() => registry.checkNeeds([Printer])).toThrow(
        'Not registered in the service registry: Integrator (needed by Repository, QueueCubit); ' +
          'Printer (needed by Repository, the terminal)',
      );
    });

    it('hand a creation function the keys it names, now or later, and refuse any other', () => {
      const registry = new ServiceRegistry();
      registry.allowReassignment = true;
      const first = { name: 'first' };
      registry.registerSingleton(Integrator, first);
      registry.registerSingleton(Printer, {});
      registry.registerFactory(
        QueueCubit,
        (need) => ({ client: () => need(Integrator) }) as unknown as QueueCubit,
        [Integrator],
      );
      const made = registry.get(QueueCubit) as unknown as { client(): object };
      const second = { name: 'second' };
      registry.registerSingleton(Integrator, second);
      expect(made.client()).toBe(second);
      // `Printer` is registered here, so the refusal comes from the declared list alone, which
      // names just `Integrator`.
      registry.registerFactory(Repository, (need) => need(Printer) as Repository, [Integrator]);
      expect(() => registry.get(Repository)).toThrow(
        'Repository looks up Printer, which its registration does not name',
      );
    });
  });
});
