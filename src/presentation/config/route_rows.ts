import type { RouteSpec } from '../bridge/navigator';

/** Builds the route of one row of a route table from the request's argument. */
export type RowBuilder = (argument: unknown) => RouteSpec;

/** A row of a table: the exact route name (case-sensitive) and how its route is made. */
export type RouteRow = readonly [name: string, build: RowBuilder];

/**
 * The route of a screen that is not built yet: it opens, carrying its name and argument, and the
 * display draws its "screen not available" card over the page below, which stays in sight.
 */
export const screenNotBuiltYet: RowBuilder = () => ({ presentation: 'dialog' });

/** A route whose screen takes a text: the empty text when none is given. */
export function withTextArgument(route: string, build: RowBuilder = screenNotBuiltYet): RowBuilder {
  return (argument) => {
    if (argument !== undefined && argument !== null && typeof argument !== 'string') {
      throw new TypeError(`The route "${route}" takes a text, not ${typeof argument}`);
    }
    return build(argument ?? '');
  };
}

/** The rows by name; a name listed twice is a mistake in the table. */
export function routeTable(rows: readonly RouteRow[]): ReadonlyMap<string, RowBuilder> {
  const table = new Map<string, RowBuilder>();
  for (const [name, build] of rows) {
    if (table.has(name)) throw new Error(`The route "${name}" is listed twice`);
    table.set(name, build);
  }
  return table;
}
