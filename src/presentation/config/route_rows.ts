import * as v from 'valibot';
import type { WithAlertServices } from '../alerts/alerts_gateway';
import { cubitTypeOf } from '../bridge/cubit';
import type { RouteSpec } from '../bridge/navigator';
import { describeIssues } from '../bridge/schemas';
import { ScreenNotAvailableCubit } from '../shared_widgets/screen_not_available';
import type { AnyScreenManifest, RouteTableName } from './screen_manifest';

/** How a listed route whose screen is not built yet opens. */
export interface NotBuiltRoute {
  /** The argument its screen will take; another one is the pusher's mistake (a TypeError). */
  readonly argument?: v.GenericSchema<unknown, unknown>;
  /**
   * The route, where it already has a state holder that code looks up on it; by default the
   * route carries only its name and argument, and the display draws its "screen not available"
   * card over the page below, which stays in sight.
   */
  readonly open?: () => RouteSpec;
}

/**
 * A row of a table: the exact route name (case-sensitive), with what its not-built screen takes
 * where that matters. A built screen's row comes from the manifest that claims the name.
 */
export type RouteRow = string | readonly [name: string, notBuilt: NotBuiltRoute];

/** A text argument, the empty text when none (or null) is given. */
export const textOrEmpty = v.nullish(v.string(), '');

/** A route table as the route factory asks it. */
export interface RouteTable {
  /** The listed names, in the table's order. */
  readonly names: readonly string[];
  /** The screen a listed name (or the last row) opens; null when not built, undefined when unlisted. */
  screenOf(name: string): string | null | undefined;
  /**
   * The route of a name; for a name it does not list, its last row, else null. A built screen's
   * state holders are made with `services`.
   */
  route(name: string, argument: unknown, services: unknown): RouteSpec | null;
}

type RowBuilder = (argument: unknown, services: unknown) => RouteSpec;

const notBuiltYet = (): RouteSpec => ({ presentation: 'dialog' });

/**
 * Derives a table from its listed names and the manifests of the built screens: each name a
 * manifest claims opens that screen, each other name its not-built route. `lastRow` names the row
 * that opens, on a page of that name, for every name the table does not list. A manifest that
 * claims a name the table does not have, a name claimed twice, or a not-built entry for a claimed
 * name are mistakes found here, when the tables are made.
 */
export function deriveRouteTable(
  table: RouteTableName,
  rows: readonly RouteRow[],
  manifests: readonly AnyScreenManifest[],
  options: { readonly lastRow?: string } = {},
): RouteTable {
  const notBuilt = new Map<string, NotBuiltRoute>();
  const names: string[] = [];
  for (const row of rows) {
    const [name, route] = typeof row === 'string' ? [row, {}] : row;
    if (notBuilt.has(name)) throw new Error(`The route "${name}" is listed twice in ${table}`);
    notBuilt.set(name, route);
    names.push(name);
  }
  const lastRow = options.lastRow;
  if (lastRow !== undefined && notBuilt.has(lastRow)) {
    throw new Error(`The last row "${lastRow}" of ${table} is also listed`);
  }
  const builders = new Map<
    string,
    { readonly screen: string | null; readonly build: RowBuilder }
  >();
  for (const manifest of manifests) {
    for (const name of manifest.routes[table] ?? []) {
      if (!notBuilt.has(name) && name !== lastRow) {
        throw new Error(`${manifest.screen} claims "${name}", which ${table} does not list`);
      }
      const claimed = builders.get(name);
      if (claimed !== undefined) {
        throw new Error(
          `"${name}" of ${table} is claimed by ${claimed.screen} and ${manifest.screen}`,
        );
      }
      const stale = notBuilt.get(name);
      if (stale !== undefined && (stale.argument !== undefined || stale.open !== undefined)) {
        throw new Error(
          `"${name}" of ${table} is built by ${manifest.screen}: drop its not-built entry`,
        );
      }
      builders.set(name, { screen: manifest.screen, build: screenRoute(name, manifest) });
    }
  }
  if (lastRow !== undefined && !builders.has(lastRow)) {
    throw new Error(`No screen claims the last row "${lastRow}" of ${table}`);
  }
  for (const [name, route] of notBuilt) {
    if (!builders.has(name))
      builders.set(name, { screen: null, build: notBuiltRoute(name, route) });
  }
  return {
    names,
    screenOf: (name) => builders.get(name)?.screen,
    route(name, argument, services) {
      const row = builders.get(name);
      if (row !== undefined) return row.build(argument, services);
      if (lastRow === undefined) return null;
      const last = builders.get(lastRow) as { build: RowBuilder };
      return { ...last.build(argument, services), name: lastRow };
    },
  };
}

function screenRoute(name: string, manifest: AnyScreenManifest): RowBuilder {
  const declared = new Set(manifest.holders.map((holder) => holder.typeName));
  return (argument, services) => {
    const parsed = v.safeParse(manifest.argument, argument);
    if (!parsed.success) throw argumentError(name, parsed.issues);
    const route = manifest.create(parsed.output, services);
    // The manifest's holders say which intents the screen offers: it names every holder it shows.
    for (const cubit of [...(route.cubits ?? []), ...(route.borrowedCubits ?? [])]) {
      if (!declared.has(cubitTypeOf(cubit))) {
        throw new Error(
          `${manifest.screen} shows a ${cubitTypeOf(cubit)}, which it does not declare`,
        );
      }
    }
    return { ...route, screen: manifest.screen };
  };
}

/**
 * The card's holder over the screen services the route was made with; their dialog services are
 * read only when its shut-down button is tapped.
 */
function notAvailableCubit(name: string, services: unknown): ScreenNotAvailableCubit {
  return new ScreenNotAvailableCubit({
    get alertServices() {
      const found = (services as Partial<WithAlertServices> | null | undefined)?.alertServices;
      if (found === undefined) throw new Error(`The route ${name} was made without dialogs`);
      return found;
    },
  });
}

function notBuiltRoute(name: string, route: NotBuiltRoute): RowBuilder {
  const given = route.open ?? notBuiltYet;
  // The "screen not available" card covers what is below it, so its own state holder offers the
  // ways out (back, shut down).
  const open = (services: unknown): RouteSpec => {
    const spec = given();
    return { ...spec, cubits: [...(spec.cubits ?? []), notAvailableCubit(name, services)] };
  };
  const schema = route.argument;
  if (schema === undefined) return (_argument, services) => open(services);
  return (argument, services) => {
    const parsed = v.safeParse(schema, argument);
    if (!parsed.success) throw argumentError(name, parsed.issues);
    return open(services);
  };
}

function argumentError(name: string, issues: readonly v.BaseIssue<unknown>[]): TypeError {
  return new TypeError(
    `The route "${name}" refuses its argument: ${describeIssues(issues, 'argument')}`,
  );
}
