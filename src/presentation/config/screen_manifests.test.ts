/*
 * Checks that the screen manifests, the three route tables and the page's view registries agree,
 * and that a route table can be derived from manifests. The real tables are first flattened into
 * rows of table, route name and screen, and the sorted manifest names serve as the reference that
 * rows and views are compared with. The middle group then makes real routes from the manifests
 * with fake services and looks at the state holders that come out. The last group leaves the real
 * screens aside and feeds small invented manifests to `deriveRouteTable`, to pin what it returns
 * and what it refuses.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../test/device_records_fixture';
import { fakeScreenServices } from '../../../test/screen_services_fixture';
import { Cubit, cubitTypeOf } from '../bridge/cubit';
import { Initial } from '../bridge/standard_state';
import { DIALOG_VIEWS, SCREEN_VIEWS } from '../display/registered_views';
import { advancedRouteNames, advancedScreenOf } from './advanced_routes/advanced_routes';
import { basicRouteNames, basicScreenOf } from './basic_routes/routes';
import { DIALOG_MANIFESTS } from './dialog_manifests';
import { kdsRouteNames, kdsScreenOf } from './kds_routes/kds_routes';
import { deriveRouteTable, type RouteRow } from './route_rows';
import { type AnyScreenManifest, defineScreen, type RouteTableName } from './screen_manifest';
import { SCREEN_MANIFESTS } from './screen_manifests';

/**
 * The list is a tuple in which each manifest keeps its own argument and services types. Widening
 * it to `AnyScreenManifest` lets the callbacks below treat all of them alike.
 */
const manifests: readonly AnyScreenManifest[] = SCREEN_MANIFESTS;
/**
 * `map` returns a new array, so sorting it in place leaves `SCREEN_MANIFESTS` in its declared
 * order. Repeated names are kept here, which the uniqueness check below depends on.
 */
const manifestScreens = manifests.map((manifest) => manifest.screen).sort();

/** Every row of the three tables with the screen it opens; the basic last row "/" included. */
const rows = [
  ...[...basicRouteNames, '/'].map((name) => ['basic', name, basicScreenOf(name)] as const),
  ...advancedRouteNames.map((name) => ['advanced', name, advancedScreenOf(name)] as const),
  ...kdsRouteNames.map((name) => ['kds', name, kdsScreenOf(name)] as const),
];

describe('screens, routes and views agree', () => {
  it('every screen has one manifest, a view on the page, and a route that opens it', () => {
    // A set drops repeats, so the names a, b, b would give a size of 2 against a length of 3 and
    // fail.
    expect(new Set(manifestScreens).size).toBe(manifestScreens.length);
    // Comparing whole sorted lists works in both directions: a screen without a view fails, and so
    // does a view whose screen has no manifest.
    expect(Object.keys(SCREEN_VIEWS).sort()).toEqual(manifestScreens);
    // Several rows may open the same screen, hence the set. Rows that open nothing are left out
    // here, because the test of every route below is the one that reports them.
    const reached = new Set(rows.map(([, , screen]) => screen).filter((screen) => screen != null));
    expect([...reached].sort()).toEqual(manifestScreens);
  });

  it('every dialog has one declaration and a view on the page', () => {
    const names = DIALOG_MANIFESTS.map((dialog) => dialog.name).sort();
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(DIALOG_VIEWS).sort()).toEqual(names);
  });

  it('every route of a table opens a screen', () => {
    // A row whose lookup found no screen holds null or undefined, which is never among the names,
    // so it fails here.
    for (const [, , screen] of rows) expect(manifestScreens).toContain(screen);
  });

  // Each registry entry becomes its own test, so a view that cannot be imported is reported under
  // its screen's name. The loader has to be awaited: it gives a promise, and the view function is
  // what that promise resolves to.
  it.each(Object.entries(SCREEN_VIEWS))('the view of "%s" loads', async (_screen, load) => {
    expect(typeof (await load())).toBe('function');
  });
});

describe('each manifest', () => {
  useDeviceRecordsInMemory();

  // One case per claimed route name: a manifest with two basic names and one kds name gives three.
  // The type allows a table's entry to be undefined, so that counts as no names. The manifest
  // comes last because the test title takes just the first three values.
  const claims = manifests.flatMap((manifest) =>
    Object.entries(manifest.routes).flatMap(([table, names]) =>
      (names ?? []).map((name) => [manifest.screen, table, name, manifest] as const),
    ),
  );

  it.each(claims)('%s opens on %s "%s" without an argument', (screen, table, name, manifest) => {
    // A screen whose schema refuses undefined ends here, with no route made.
    // `v.optional(v.string(), 'empty')` would go on, while a plain `v.string()` would stop.
    if (!v.is(manifest.argument, undefined)) return;
    // The table is derived with this one row and this one manifest, so the case does not depend on
    // other screens. The cast is needed because `Object.entries` widens the table names to plain
    // strings.
    const route = deriveRouteTable(table as RouteTableName, [name], [manifest]).route(
      name,
      undefined,
      fakeScreenServices(),
    );
    // If no route was made, the optional chaining gives undefined, which differs from the screen's
    // name and fails.
    expect(route?.screen).toBe(screen);
    const declared = manifest.holders.map((holder) => holder.typeName);
    // Both lists are optional on a route, so a missing one counts as empty. Borrowed holders are
    // checked like the ones made for the route, since a manifest has to declare both kinds.
    for (const cubit of [...(route?.cubits ?? []), ...(route?.borrowedCubits ?? [])]) {
      expect(declared).toContain(cubitTypeOf(cubit));
    }
  });
});

describe('deriving a table', () => {
  // The smallest holder that serves these tests: it keeps the text it was built with, so a test
  // can read back what the factory was given.
  class NoteCubit extends Cubit<Initial> {
    static override readonly typeName = 'NoteCubit';
    constructor(readonly text: string) {
      super(new Initial());
    }
  }
  // The schema covers three inputs used below: a string passes unchanged, undefined becomes
  // 'empty', and a number is refused.
  const note = defineScreen({
    screen: 'note',
    routes: { basic: ['/note'] },
    argument: v.optional(v.string(), 'empty'),
    create: (text) => ({ cubits: [new NoteCubit(text)] }),
    holders: [NoteCubit],
  });

  it('makes a claimed row from its manifest, with the parsed argument', () => {
    const table = deriveRouteTable('basic', ['/note'], [note]);
    const made = table.route('/note', undefined, {});
    expect(made?.screen).toBe('note');
    expect((made?.cubits?.[0] as NoteCubit | undefined)?.text).toBe('empty');
    // Without a `lastRow` option an unlisted name gives null instead of an error. The refused
    // argument on the next line is different: 42 is not a string, so making the route throws.
    expect(table.route('/unlisted', undefined, {})).toBeNull();
    expect(() => table.route('/note', 42, {})).toThrow(TypeError);
  });

  it("hands a manifest's factory the services the table is given", () => {
    const signed = defineScreen({
      screen: 'signed',
      routes: { basic: ['/signed'] },
      argument: v.string(),
      // The annotation on `services` is what fixes this manifest's services type, as
      // `defineScreen` infers it from this parameter.
      create: (text, services: { readonly signature: () => string }) => ({
        cubits: [new NoteCubit(`${text} ${services.signature()}`)],
      }),
      holders: [NoteCubit],
    });
    const table = deriveRouteTable('basic', ['/signed'], [signed]);
    // The argument 'from' and the signature 'the wiring' are joined with a space, so the expected
    // text proves that both reached the factory.
    const made = table.route('/signed', 'from', { signature: () => 'the wiring' });
    expect((made?.cubits?.[0] as NoteCubit | undefined)?.text).toBe('from the wiring');
  });

  it('refuses to show a state holder its manifest does not declare', () => {
    // `defineScreen` freezes the manifest, so the changed `holders` go into a copy. `note` itself
    // stays intact for the other tests.
    const sloppy = { ...note, holders: [] };
    const table = deriveRouteTable('basic', ['/note'], [sloppy]);
    // The refusal comes when the route is made, not when the table is derived: the derivation
    // above stands outside the `expect` and has to succeed.
    expect(() => table.route('/note', 'text', {})).toThrow(/does not declare/);
  });

  it('opens the last row, under its own name, for a name it does not list', () => {
    // The list of rows is empty, yet the claim of '/note' is accepted because the last row carries
    // that name. Asking for '/somewhere' then gives a route named '/note', and the argument 'text'
    // still reaches its factory.
    const table = deriveRouteTable('basic', [], [note], { lastRow: '/note' });
    const made = table.route('/somewhere', 'text', {});
    expect([made?.name, made?.screen, (made?.cubits?.[0] as NoteCubit | undefined)?.text]).toEqual([
      '/note',
      'note',
      'text',
    ]);
  });

  // Each case holds a label for the title, the table's rows, the manifests and the last row, if
  // there is one. In the final case '/note' is listed and claimed, so '/' is the only name without
  // a screen.
  it.each<[string, readonly RouteRow[], readonly AnyScreenManifest[], string | undefined]>([
    ['a name listed twice', ['/note', '/x', '/x'], [note], undefined],
    ['a claim of a name the table does not list', ['/x'], [note], undefined],
    ['a name claimed by two screens', ['/note'], [note, { ...note, screen: 'note2' }], undefined],
    ['a listed name no screen claims', ['/note', '/x'], [note], undefined],
    ['a last row no screen claims', ['/note'], [note], '/'],
  ])('refuses %s', (_mistake, tableRows, tableManifests, lastRow) => {
    // The error is expected from the derivation itself, before any route is asked for, so the call
    // is wrapped in a function that `toThrow` can run. A case without a last row passes an object
    // that lacks the key altogether.
    expect(() =>
      deriveRouteTable(
        'basic',
        tableRows,
        tableManifests,
        lastRow === undefined ? {} : { lastRow },
      ),
    ).toThrow();
  });
});
