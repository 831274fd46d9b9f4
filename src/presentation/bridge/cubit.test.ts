/*
 * Checks the rules of a state holder on small classes made for the purpose: who hears an emission,
 * what closing ends, and how a class must name itself. A last group checks which names may never
 * be declared as intents.
 */
import { describe, expect, it } from 'vitest';
import { Cubit, cubitTypeOf, defineIntents } from './cubit';

class Counter extends Cubit<number> {
  static override readonly typeName = 'Counter';
  constructor() {
    super(0);
  }
}

describe('Cubit', () => {
  it('hears every emission until the listener stops', () => {
    const counter = new Counter();
    const heard: number[] = [];
    const stop = counter.listen((state) => heard.push(state));
    counter.emit(1);
    counter.emit(1);
    stop();
    counter.emit(2);
    // The equal second state is heard too; the 2 comes after `stop`, so it changes the state but
    // reaches nobody.
    expect(heard).toEqual([1, 1]);
    expect(counter.state).toBe(2);
  });

  it('does nothing on emit once closed', async () => {
    const counter = new Counter();
    const heard: number[] = [];
    counter.listen((state) => heard.push(state));
    await counter.close();
    counter.emit(5);
    expect(heard).toEqual([]);
    // The state keeps its last value from before the close, here the initial 0.
    expect(counter.state).toBe(0);
    expect(counter.isClosed).toBe(true);
  });

  it('keeps telling the other listeners when one fails', () => {
    const counter = new Counter();
    const heard: number[] = [];
    counter.listen(() => {
      throw new Error('broken view');
    });
    counter.listen((state) => heard.push(state));
    counter.emit(3);
    expect(heard).toEqual([3]);
  });

  it('is told apart by the type name its class declares, never by the class name', () => {
    class Renamed extends Cubit<number> {
      static override readonly typeName = 'TallyCubit';
      constructor() {
        super(0);
      }
    }
    const tally = new Renamed();
    expect(cubitTypeOf(tally)).toBe('TallyCubit');
    // The number comes from a counter shared by the whole process, so only its form can be
    // matched.
    expect(tally.id).toMatch(/^TallyCubit-\d+$/);
  });

  it('cannot be made from a class that declares no type name of its own', () => {
    class Unnamed extends Cubit<number> {
      constructor() {
        super(0);
      }
    }
    // A subclass that declares none would otherwise pass for its base on the page.
    class Inheriting extends Counter {}
    expect(() => new Unnamed()).toThrow(TypeError);
    // `Inheriting` can read 'Counter' through its base, but the constructor asks for an own
    // property of the class being made.
    expect(() => new Inheriting()).toThrow(TypeError);
  });

  it('has an id of its own', () => {
    const ids = new Set([new Counter().id, new Counter().id]);
    expect(ids.size).toBe(2);
  });
});

describe('intent declarations', () => {
  it.each(['finish', 'dialogContext', 'emit', '_save'])(
    '[regression] refuses to declare the machinery member "%s" as an intent',
    (name) => {
      expect(() => defineIntents()({ [name]: {} } as never)).toThrow();
    },
  );
});
