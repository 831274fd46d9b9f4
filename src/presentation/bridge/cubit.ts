import { logBridgeProblem } from './bridge_log';
import type { BuildContext } from './build_context';
import { type ArgumentsSchema, isPageSchema } from './schemas';
import { isSendableField, namedFieldsOf, type ViewFields } from './view_data';

/** How the page may call one method of a Cubit. */
export interface IntentOptions {
  /**
   * The schema of the arguments the page sends. Arguments it refuses never reach the method
   * (the page gets "badArguments"); the method receives the schema's output.
   */
  readonly args: ArgumentsSchema;
  /** Commit-type work (pay, tender, place): a second call while one runs answers "busy". */
  readonly exclusive?: boolean;
  /** The method takes the build context of the route the intent came from as first argument. */
  readonly withContext?: boolean;
  /**
   * The app going to the background and coming back: it reaches a screen also while another
   * screen covers it, as every screen of the stack hears it. Nothing the user taps is one.
   */
  readonly lifecycle?: boolean;
}

/**
 * The declaration a method admits: a method whose first parameter is a build context is declared
 * `withContext`, and the schema's output must be what the method's other parameters take. Methods
 * infer those parameters from the schema (`...[code]: IntentArgs<typeof addItemArgs>`), so the
 * schema is the one statement of what the page may send.
 */
type DeclarationOf<M> = M extends (...params: infer P) => unknown
  ? P extends readonly [BuildContext, ...infer Rest]
    ? {
        readonly args: ArgumentsSchema<Rest>;
        readonly withContext: true;
        readonly exclusive?: boolean;
        readonly lifecycle?: boolean;
      }
    : {
        readonly args: ArgumentsSchema<P>;
        readonly withContext?: false;
        readonly exclusive?: boolean;
        readonly lifecycle?: boolean;
      }
  : never;

/** The methods of a Cubit that the page may call, by name. */
export type IntentTable = Readonly<Record<string, IntentOptions>>;

/** Names of the methods of C that a subclass of Cubit adds (the base's own are machinery). */
export type MethodNames<C> = Exclude<
  {
    [K in keyof C]: C[K] extends (...args: never[]) => unknown ? K : never;
  }[keyof C] &
    string,
  keyof Cubit<unknown>
>;

/**
 * Members of the base classes: machinery that no intent may reach. A dialog controller's `finish`
 * and `dialogContext` are among them: the page answers a dialog only through its decoder.
 */
const BASE_MEMBERS = new Set([
  'constructor',
  'emit',
  'listen',
  'close',
  'state',
  'id',
  'isClosed',
  'finish',
  'dialogContext',
]);

/** What `defineIntents` admits for the holder type C: each name one of its methods, rightly declared. */
export type IntentDeclarations<C> = {
  readonly [K in MethodNames<C>]?: DeclarationOf<C[K]>;
};

/**
 * A holder's declared intents, by name: the names are the table's own, so the page's types take
 * them from `typeof Holder.intents` and a method left out of the table is no intent there.
 */
export type DeclaredIntents<T> = { readonly [K in keyof T]: IntentOptions };

/**
 * Declares the intents of a Cubit class: `static override readonly intents =
 * defineIntents<CartCubit>()({ addItem: { args: addItemArgs }, placeOrder: { args: noArgs,
 * exclusive: true, withContext: true } })`. Only these names can be called from the page; a name
 * is checked against the class's methods and its schema against the method's parameters. The
 * second call keeps the table's own names in the type it returns.
 */
export function defineIntents<C>(): <T extends IntentDeclarations<C>>(
  table: T & Record<Exclude<keyof T & string, MethodNames<C>>, never>,
) => DeclaredIntents<T> {
  return (table) => {
    const out: Record<string, IntentOptions> = Object.create(null);
    for (const [name, options] of Object.entries(table as Record<string, IntentOptions>)) {
      if (name.startsWith('_') || BASE_MEMBERS.has(name) || name === '__proto__') {
        throw new TypeError(`"${name}" cannot be an intent`);
      }
      if (!isPageSchema(options?.args)) {
        throw new TypeError(`the intent "${name}" declares no schema of its arguments`);
      }
      out[name] = Object.freeze({ ...options });
    }
    return Object.freeze(out) as DeclaredIntents<typeof table>;
  };
}

let cubitCount = 0;

/**
 * The state holder of a screen. It lives in the terminal; the page sees its states and its view
 * data (the fields and getters its class names in `onPage`) and calls the methods its class
 * declares in `intents`.
 */
export abstract class Cubit<S> {
  /** The methods the page may call. Subclasses declare theirs with `defineIntents`. */
  static readonly intents: IntentTable = Object.freeze(Object.create(null));

  /**
   * The name the page and the screens tell this class's Cubits by. Every class that is made
   * declares its own (`static override readonly typeName = 'CartCubit'`): a class name is no
   * name to rely on, as a subclass or a bundler changes it.
   */
  static readonly typeName?: string;

  /**
   * The fields and getters the page receives, and nothing else: a field a holder adds stays in
   * the terminal until it is named here, and a holder that names none sends no view data. The
   * page's type of the view has these names only. Declared as `static override readonly onPage =
   * ['amountDue', 'payments'] as const satisfies OnPage<TenderCubit>`. A class that extends one
   * inherits its list; one that adds fields of its own names its whole list, spreading the names
   * its base class exports for the classes that extend it (a list type cannot grow in a subclass).
   */
  static readonly onPage: readonly string[] = Object.freeze([]);

  #id: string;
  #state: S;
  #closed = false;
  #listeners = new Set<(state: S) => void>();

  constructor(initialState: S) {
    const type = new.target as { readonly typeName?: unknown };
    if (
      !Object.hasOwn(type, 'typeName') ||
      typeof type.typeName !== 'string' ||
      type.typeName === ''
    ) {
      throw new TypeError('a Cubit class declares its own static typeName');
    }
    cubitCount += 1;
    this.#id = `${type.typeName}-${cubitCount}`;
    this.#state = initialState;
  }

  /** Unique in the process; the page names the Cubit by it. */
  get id(): string {
    return this.#id;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Every emission reaches the listeners, also the same state twice; none once closed. */
  emit(state: S): void {
    if (this.#closed) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        logBridgeProblem(`a listener of ${this.#id} failed`, error);
      }
    }
  }

  /** Hears every later emission; returns the function that stops it. */
  listen(listener: (state: S) => void): () => void {
    const wrapped = (state: S): void => listener(state);
    this.#listeners.add(wrapped);
    return () => {
      this.#listeners.delete(wrapped);
    };
  }

  /** Ends the Cubit: later emissions do nothing. Subclasses stop their timers here too. */
  async close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** Any Cubit, whatever its state type. */
// biome-ignore lint/suspicious/noExplicitAny: the state type is used both ways, so only any admits every Cubit.
export type AnyCubit = Cubit<any>;

/** The declared type name the page uses to tell a route's Cubits apart. */
export function cubitTypeOf(cubit: AnyCubit): string {
  // Checked when the Cubit was made: its class declares a type name of its own.
  return (cubit.constructor as unknown as { readonly typeName: string }).typeName;
}

/** The names a holder class may send to its page: its public fields and getters, no function. */
export type OnPage<C> = readonly (Exclude<keyof ViewFields<C>, keyof Cubit<unknown>> & string)[];

/** A holder class as the page's types name it: its type name, intents and the fields it sends. */
export interface HolderClass {
  readonly prototype: AnyCubit;
  readonly typeName?: string;
  readonly intents: IntentTable;
  readonly onPage: readonly string[];
}

/** The names a holder class sends to its page. */
type OnPageOf<K extends HolderClass> = K['onPage'][number] extends infer F
  ? string extends F
    ? never
    : F
  : never;

/** The view data of a holder class's Cubits as the page receives it: the fields it names. */
export type HolderViewData<K extends HolderClass> = ViewFields<
  Pick<K['prototype'], OnPageOf<K> & keyof K['prototype']>
>;

/** The names of the intents the holder class declares: its `intents` table's, each a method. */
export type DeclaredIntentName<K extends HolderClass> = keyof K['intents'] &
  MethodNames<K['prototype']> &
  string;

/** The view data of a Cubit: the fields and getters its class names for the page. */
export function viewDataOf(cubit: AnyCubit): Record<string, unknown> {
  return namedFieldsOf(cubit, onPageOf(cubit));
}

const onPageByClass = new WeakMap<object, readonly string[]>();

/**
 * The names the class of `cubit` sends to its page, checked once per class: a name of the base's
 * machinery, a `_` member or a secret field is a fault of the declaration, refused before any
 * value is read.
 */
function onPageOf(cubit: AnyCubit): readonly string[] {
  const holderClass = cubit.constructor;
  let names = onPageByClass.get(holderClass);
  if (names === undefined) {
    const declared = (holderClass as unknown as { readonly onPage: readonly string[] }).onPage;
    for (const name of declared) {
      if (BASE_MEMBERS.has(name) || !isSendableField(cubit, name)) {
        throw new TypeError(
          `${cubitTypeOf(cubit)} names "${name}" for its page, which no page may receive`,
        );
      }
    }
    names = Object.freeze([...declared]);
    onPageByClass.set(holderClass, names);
  }
  return names;
}

/**
 * The options of an intent that the class of `cubit` (or a class it extends) declares, or
 * undefined. Reads only own entries of the declared tables, so no inherited property
 * (`constructor`, `__proto__`, `toString`) can pass for an intent.
 */
export function intentOptionsOf(cubit: AnyCubit, method: string): IntentOptions | undefined {
  if (method.startsWith('_') || BASE_MEMBERS.has(method)) return undefined;
  let declared: IntentOptions | undefined;
  let holderClass: unknown = cubit.constructor;
  while (typeof holderClass === 'function' && holderClass !== Cubit) {
    if (Object.hasOwn(holderClass, 'intents')) {
      const table = (holderClass as { intents?: unknown }).intents;
      if (table !== null && typeof table === 'object' && Object.hasOwn(table, method)) {
        declared = (table as IntentTable)[method];
        break;
      }
    }
    holderClass = Object.getPrototypeOf(holderClass);
  }
  if (declared === undefined) return undefined;
  const implementation = (cubit as unknown as Record<string, unknown>)[method];
  if (typeof implementation !== 'function') return undefined;
  if (implementation === (Object.prototype as Record<string, unknown>)[method]) return undefined;
  return declared;
}
