import type * as v from 'valibot';
import type { AnyCubit, IntentTable } from '../bridge/cubit';
import type { RouteSpec } from '../bridge/navigator';

/** The three route tables: the kitchen display's, the advanced interface's and the basic one. */
export type RouteTableName = 'basic' | 'advanced' | 'kds';

/** A state-holder class as a manifest names it: its declared type name and its intents. */
export interface HolderClass {
  readonly typeName?: string;
  readonly intents: IntentTable;
  readonly prototype: AnyCubit;
}

/** What a screen's route is made of, apart from its name and screen. */
export type ScreenRoute = Pick<RouteSpec, 'cubits' | 'borrowedCubits' | 'presentation'>;

/**
 * One built screen, declared once beside its state holder. The route tables, the page's view
 * registry and the checks over them are derived from the list of these (`screen_manifests.ts`);
 * the view itself is a browser file, loaded lazily by the page's registry under `screen`.
 */
export interface ScreenManifest<Screen extends string = string, A = unknown, Services = unknown> {
  /** The screen's name: every route of it carries it, and the page draws it with its view. */
  readonly screen: Screen;
  /** The route names that open this screen, per table; each must be a name of that table. */
  readonly routes: Readonly<Partial<Record<RouteTableName, readonly string[]>>>;
  /**
   * The schema of the route's argument. The pusher is terminal code, so an argument it refuses
   * is a programming error: making the route fails with a TypeError.
   */
  readonly argument: v.GenericSchema<unknown, A>;
  /**
   * Makes the route's state holders from the parsed argument, when the route is made, handing
   * them the services they work with: `Services` names what this screen needs, and the wiring
   * builds one object holding what every screen needs (`ScreenServices`). A screen's holders
   * look nothing up. `route` is the name the screen was opened by, for a screen that two tables
   * open with different rules.
   */
  readonly create: (argument: A, services: Services, route?: string) => ScreenRoute;
  /** The classes of the state holders `create` makes or hands in, with the intents they offer. */
  readonly holders: readonly HolderClass[];
}

/** A manifest of any screen, as the lists and tables hold them. */
// biome-ignore lint/suspicious/noExplicitAny: the argument and services are used both ways (schema out, create in).
export type AnyScreenManifest = ScreenManifest<string, any, any>;

/** The services a manifest's `create` asks for. */
export type ServicesOf<M> =
  M extends ScreenManifest<string, infer _A, infer Services>
    ? // A screen that asks for nothing adds nothing to what the wiring must build.
      unknown extends Services
      ? object
      : Services
    : never;

/**
 * Declares a screen; the argument type of `create` is inferred from the argument schema, its
 * services from the type `create` gives its second parameter.
 */
export function defineScreen<const Screen extends string, A, Services = unknown>(
  manifest: ScreenManifest<Screen, A, Services>,
): ScreenManifest<Screen, A, Services> {
  return Object.freeze(manifest);
}
