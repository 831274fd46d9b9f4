import * as v from 'valibot';
import { cubitTypeOf } from '../bridge/cubit';
import type { RouteSpec } from '../bridge/navigator';
import { describeIssues } from '../bridge/schemas';
import type { AnyScreenManifest, RouteTableName } from './screen_manifest';

/** A row of a table: the exact route name (case-sensitive); the manifest that claims it builds it. */
export type RouteRow = string;

/** A text argument, the empty text when none (or null) is given. */
export const textOrEmpty = v.nullish(v.string(), '');

/** A design-mode argument read as its flag: off when none (or null) is given. */
export const designModeOrOff = v.pipe(
  v.nullish(v.object({ designMode: v.boolean() })),
  v.transform((given) => given?.designMode ?? false),
);

/** A route table as the route factory asks it. */
export interface RouteTable {
  /** The listed names, in the table's order. */
  readonly names: readonly string[];
  /** The screen a listed name (or the last row) opens; undefined when unlisted. */
  screenOf(name: string): string | undefined;
  /**
   * The route of a name; for a name it does not list, its last row, else null. A built screen's
   * state holders are made with `services`.
   */
  route(name: string, argument: unknown, services: unknown): RouteSpec | null;
}

type RowBuilder = (argument: unknown, services: unknown) => RouteSpec;

/**
 * Derives a table from its listed names and the manifests of the screens: each name opens the
 * screen whose manifest claims it. `lastRow` names the row that opens, on a page of that name, for
 * every name the table does not list. A manifest that claims a name the table does not have, a
 * name claimed twice and a listed name no manifest claims are mistakes found here, when the
 * tables are made.
 */
export function deriveRouteTable(
  table: RouteTableName,
  rows: readonly RouteRow[],
  manifests: readonly AnyScreenManifest[],
  options: { readonly lastRow?: string } = {},
): RouteTable {
  const listed = new Set<string>();
  for (const name of rows) {
    if (listed.has(name)) throw new Error(`The route "${name}" is listed twice in ${table}`);
    listed.add(name);
  }
  const lastRow = options.lastRow;
  if (lastRow !== undefined && listed.has(lastRow)) {
    throw new Error(`The last row "${lastRow}" of ${table} is also listed`);
  }
  const builders = new Map<string, { readonly screen: string; readonly build: RowBuilder }>();
  for (const manifest of manifests) {
    for (const name of manifest.routes[table] ?? []) {
      if (!listed.has(name) && name !== lastRow) {
        throw new Error(`${manifest.screen} claims "${name}", which ${table} does not list`);
      }
      const claimed = builders.get(name);
      if (claimed !== undefined) {
        throw new Error(
          `"${name}" of ${table} is claimed by ${claimed.screen} and ${manifest.screen}`,
        );
      }
      builders.set(name, { screen: manifest.screen, build: screenRoute(name, manifest) });
    }
  }
  if (lastRow !== undefined && !builders.has(lastRow)) {
    throw new Error(`No screen claims the last row "${lastRow}" of ${table}`);
  }
  for (const name of listed) {
    if (!builders.has(name))
      throw new Error(`"${name}" of ${table} is listed, but no screen claims it`);
  }
  return {
    names: [...listed],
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
    const route = manifest.create(parsed.output, services, name);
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

function argumentError(name: string, issues: readonly v.BaseIssue<unknown>[]): TypeError {
  return new TypeError(
    `The route "${name}" refuses its argument: ${describeIssues(issues, 'argument')}`,
  );
}
