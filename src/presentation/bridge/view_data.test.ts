/*
 * Pins down what the display page may receive and in what form, from single key names up to the
 * view data of a whole Cubit. Plain values go through `toViewValue`, where secrets, `_` names and
 * functions drop out and frozen plain data keeps its converted form. `KeptEntries` is tested
 * apart, because it supplies the frozen entries that this reuse depends on. Small Cubit classes
 * declared inside the tests then go through `viewDataOf`, which reads the names in their static
 * `onPage`. Identity checks (`toBe`) matter as much as equality here, since reuse of the very same
 * object is part of the contract.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { defineRecord } from '../../data/abstract/record';
import { field } from '../../data/abstract/record_fields';
import { Employee } from '../../data/entities/staff/employee';
import { logger } from '../../utils/logger/logger';
import { Cubit, type HolderViewData, type OnPage, viewDataOf } from './cubit';
import { findSecretKeys, isSecretKey, KeptEntries, toViewValue, ViewDataError } from './view_data';

describe('isSecretKey', () => {
  // A key is split into words at case changes and separators, and only its end decides. `userPIN`
  // ends in the word "pin", and `API_KEY` ends in "api" and "key", which join to the listed
  // "apikey". `isPinRequired` ends in "required", `orderKey` joins to the unlisted "orderkey", and
  // `pinned` is one word that merely starts like a secret one, so all three may go out.
  it.each([
    // key, secret
    ['pin', true],
    ['PIN', true],
    ['employeePin', true],
    ['userPIN', true],
    ['pinCode', true],
    ['password', true],
    ['adminPassword', true],
    ['db_password', true],
    ['passcode', true],
    ['accessToken', true],
    ['refresh_token', true],
    ['apiKey', true],
    ['API_KEY', true],
    ['appKey', true],
    ['privateKey', true],
    ['clientSecret', true],
    ['otp', true],
    ['cardCvv', true],
    ['pinned', false],
    ['isPinRequired', false],
    ['tokenExpiry', false],
    ['keyboardLayout', false],
    ['spinner', false],
    ['shipping', false],
    ['orderKey', false],
    ['name', false],
  ])('%s → %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('toViewValue', () => {
  it('keeps public fields and leaves out `_` fields, functions and secrets at every depth', () => {
    const value = {
      name: 'Tea',
      _cache: { big: true },
      // Converts to undefined, and a field whose converted value is undefined is never put in the
      // output.
      onTap: () => {},
      employee: { name: 'Sara', pin: '1234', nested: [{ password: 'x', label: 'ok' }] },
    };
    expect(toViewValue(value)).toEqual({
      name: 'Tea',
      employee: { name: 'Sara', nested: [{ label: 'ok' }] },
    });
  });

  it('goes through toJSON and still leaves secrets out of what it returns', () => {
    class Settings {
      constructor(readonly merchantId: string) {}
      /**
       * The returned object is plain, so its keys are filtered again by name. The Date in it has a
       * `toJSON` of its own, which yields the ISO text; months count from zero in `Date.UTC`, so 0
       * is January.
       */
      toJSON() {
        return { merchantId: this.merchantId, apiKey: 'k-1', when: new Date(Date.UTC(2024, 0, 2)) };
      }
    }
    expect(toViewValue({ settings: new Settings('m-1') })).toEqual({
      settings: { merchantId: 'm-1', when: '2024-01-02T00:00:00.000Z' },
    });
  });

  it('leaves out the fields a record class marks secret, with or without toJSON', () => {
    class Terminal {
      /**
       * The name `pairingWord` is not secret by its words, so only this mark can hold it back. The
       * lookup accepts a `schema` that is the class's own static and whose `secretKeys` is a real
       * Set.
       */
      static readonly schema = { secretKeys: new Set(['pairingWord']) };
      constructor(
        readonly host: string,
        readonly pairingWord: string,
      ) {}
    }
    // Declares no `schema` of its own: the mark is found by walking up the prototypes to
    // `Terminal`. The keys of the JSON form are checked against the instance that made it, as the
    // plain result has lost its class.
    class JsonTerminal extends Terminal {
      toJSON() {
        return { host: this.host, pairingWord: this.pairingWord };
      }
    }
    expect(toViewValue(new Terminal('10.0.0.5', 'swordfish'))).toEqual({ host: '10.0.0.5' });
    expect(toViewValue(new JsonTerminal('10.0.0.5', 'swordfish'))).toEqual({ host: '10.0.0.5' });
  });

  it('leaves out the fields a stored record’s field table marks secret, by name and JSON key', () => {
    class PaymentDevice {
      /**
       * Both spellings are needed because `toJSON` renames the field: the filter sees
       * `merchant_word` on the way out, not the property's name.
       */
      static readonly schema = { secretKeys: new Set(['merchantWord', 'merchant_word']) };
      merchantWord = 'open sesame';
      label = 'Counter 1';
      toJSON() {
        return { merchant_word: this.merchantWord, label: this.label };
      }
    }
    class CardDevice extends PaymentDevice {}
    // The same field name in a plain object stays, since no class marks it there and its words
    // alone do not make it secret.
    const view = toViewValue({ device: new CardDevice(), raw: { merchantWord: 'plain object' } });
    expect(view).toEqual({ device: { label: 'Counter 1' }, raw: { merchantWord: 'plain object' } });
  });

  // Non-finite numbers become null. A function or undefined inside a list also becomes null, so
  // that later items keep their index, whereas as an object's field it would be left out. Map keys
  // pass the same secret-name check as field names.
  it.each([
    // input, output
    [
      new Map<string, unknown>([
        ['a', 1],
        ['pin', 2],
      ]),
      { a: 1 },
    ],
    [new Set(['x', 'y']), ['x', 'y']],
    [12n, '12'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [
      [1, () => 2, undefined],
      [1, null, null],
    ],
    [null, null],
    ['text', 'text'],
  ])('converts %o to %o', (input, output) => {
    expect(toViewValue(input)).toEqual(output);
  });

  it('names the path of a cycle, which needs a compact toJSON of its own', () => {
    const category: { name: string; children: unknown[] } = { name: 'Drinks', children: [] };
    // Conversion goes from `tree` to `tree.children[0]` and then meets the same category again at
    // `tree.children[0].parent`, while the first visit is still open. That is the path the error
    // must name.
    category.children.push({ name: 'Hot', parent: category });
    expect(() => toViewValue({ tree: category })).toThrow(ViewDataError);
    expect(() => toViewValue({ tree: category })).toThrow(/tree\.children\[0\]\.parent/);
  });

  // An object counts as seen only while its own conversion is running. `price` is released after
  // field `a`, so meeting it again under `b` is no cycle.
  it('allows the same object twice when it is no cycle', () => {
    const price = { amount: 1.5 };
    expect(toViewValue({ a: price, b: price })).toEqual({ a: { amount: 1.5 }, b: { amount: 1.5 } });
  });

  it('converts a frozen list of plain values once, and a list that can change each time', () => {
    // The freeze is what allows reuse: the converted list is remembered by this list object, and
    // only when every item is a plain value or itself already remembered.
    const ids = Object.freeze(['SODA', 'PIZZA', 7, null]);
    const first = toViewValue({ ids }) as { ids: unknown[] };
    expect(first.ids).toEqual(['SODA', 'PIZZA', 7, null]);
    // The very same list again: the page's last view compares with it at once.
    expect((toViewValue({ ids }) as { ids: unknown[] }).ids).toBe(first.ids);
    // Records inside a frozen list may change, and an open list may be changed in place.
    const line = { qty: 1 };
    // Freezing is shallow, so `line` can still change. It has no remembered form, which keeps the
    // list around it from being remembered too; otherwise the new quantity below would never show.
    const lines = Object.freeze([line]);
    toViewValue({ lines });
    line.qty = 2;
    expect(toViewValue({ lines })).toEqual({ lines: [{ qty: 2 }] });
    const open = ['a'];
    toViewValue({ open });
    open.push('b');
    expect(toViewValue({ open })).toEqual({ open: ['a', 'b'] });
  });

  it('converts frozen plain data once, down to its nested lists and objects', () => {
    // Each level is frozen by itself because forms are remembered from the inside out: `tags` and
    // `free` first, and then `line`, whose every value now qualifies.
    const line = Object.freeze({
      id: 'L1',
      tags: Object.freeze(['hot']),
      free: Object.freeze({ tag: 'promotion' }),
    });
    const first = toViewValue({ line }) as { line: unknown };
    expect(first.line).toEqual({ id: 'L1', tags: ['hot'], free: { tag: 'promotion' } });
    expect((toViewValue({ line }) as { line: unknown }).line).toBe(first.line);
  });

  // Each row breaks one condition for reuse: an inner object that is not frozen, a field without a
  // stored value, and a prototype other than that of a plain object.
  it.each([
    ['an open object inside', () => Object.freeze({ id: 'L1', inner: { qty: 1 } })],
    [
      'a getter',
      () =>
        Object.freeze({
          id: 'L1',
          // `Object.freeze` does not fix what a getter answers, so a frozen object with one can
          // still give a new value at each read.
          get qty() {
            return Math.random();
          },
        }),
    ],
    [
      'a record of a class',
      () =>
        Object.freeze(
          new (class Line {
            id = 'L1';
          })(),
        ),
    ],
  ])('converts a frozen object with %s each time', (_name, make) => {
    const value = make();
    // The same input is converted twice and the results compared by identity, since equal content
    // would not tell a reused form from a new one.
    expect((toViewValue({ value }) as { value: unknown }).value).not.toBe(
      (toViewValue({ value }) as { value: unknown }).value,
    );
  });
});

describe('KeptEntries', () => {
  // Builds new objects on every call, so an identical result in these tests can come only from the
  // keeper.
  const lineOf = (id: string, qty: number) => ({ id, qty, subItems: [{ name: 'Cheese' }] });

  it('gives the entry it gave last time while nothing in it changed, and a changed one anew', () => {
    const kept = new KeptEntries<ReturnType<typeof lineOf>>((line) => line.id);
    const [a1, b1] = kept.keep([lineOf('A', 1), lineOf('B', 1)]);
    // Against the first call, A is equal and comes back as the earlier object, B differs in
    // quantity (1, now 2) and replaces its kept entry, and C has no earlier entry to compare with.
    const [a2, b2, c2] = kept.keep([lineOf('A', 1), lineOf('B', 2), lineOf('C', 1)]);
    expect(a2).toBe(a1);
    expect(b2).not.toBe(b1);
    expect(b2).toEqual(lineOf('B', 2));
    expect(c2).toEqual(lineOf('C', 1));
    // Kept entries cannot change under the page's last view.
    expect(Object.isFrozen(a1)).toBe(true);
    expect(Object.isFrozen(a1?.subItems[0])).toBe(true);
  });

  it('forgets the entries a list no longer has', () => {
    const kept = new KeptEntries<ReturnType<typeof lineOf>>((line) => line.id);
    const [first] = kept.keep([lineOf('A', 1)]);
    // Each call replaces the whole memory with the entries of that call, so an empty list clears
    // it and the next A counts as new although its content is equal.
    kept.keep([]);
    expect(kept.keep([lineOf('A', 1)])[0]).not.toBe(first);
  });

  it('never keeps nor freezes an entry that is no plain data', () => {
    // An instance has its own prototype, so an entry holding one is not plain data, even though
    // its single field is a number.
    class Price {
      constructor(readonly amount: number) {}
    }
    const kept = new KeptEntries<{ id: string; price: Price }>((entry) => entry.id);
    const entry = { id: 'A', price: new Price(1) };
    kept.keep([entry]);
    expect(Object.isFrozen(entry)).toBe(false);
    // Equal in content to the first entry, yet the caller gets this very object back, because the
    // first one was never remembered.
    const again = { id: 'A', price: new Price(1) };
    expect(kept.keep([again])[0]).toBe(again);
  });
});

describe('viewDataOf', () => {
  class LoginCubit extends Cubit<string> {
    static override readonly typeName = 'LoginCubit';
    /**
     * Only these names are read from the instance. `password`, `_repository` and `_hidden` are
     * absent from the list and so are not looked at.
     */
    static override readonly onPage = [
      'userName',
      'employee',
      'canSubmit',
      'broken',
    ] as const satisfies OnPage<LoginCubit>;
    userName = 'sara';
    password = 'hunter2';
    employee = { id: 'e-1', pin: '0000' };
    _repository = { connection: 'db' };
    protected _timer = 1;

    constructor() {
      super('initial');
    }

    get canSubmit(): boolean {
      return this.userName.length > 0;
    }

    get _hidden(): string {
      return 'no';
    }

    /**
     * Named in `onPage` on purpose: a getter that throws costs the page that one field, and the
     * others still go out.
     */
    get broken(): string {
      throw new globalThis.Error('not loaded');
    }

    submit(): void {}
  }

  it('sends the named fields and getters, never a secret inside them', () => {
    const data = viewDataOf(new LoginCubit());
    expect(data).toEqual({ userName: 'sara', employee: { id: 'e-1' }, canSubmit: true });
    expect(findSecretKeys(data)).toEqual([]);
  });

  // Runs after every test of this block, even a failed one, so a spied logger does not stay
  // silenced for the next test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('says in the log which getter threw, with its error, and sends the other fields', () => {
    // The class name is part of the key by which repeated reports are limited to one a minute. A
    // name shared with another throwing holder's same getter could leave this test without its log
    // call.
    class StockCubit extends Cubit<string> {
      static override readonly typeName = 'StockCubit';
      static override readonly onPage = ['shown', 'stock'] as const satisfies OnPage<StockCubit>;
      shown = true;
      constructor() {
        super('initial');
      }
      get stock(): number {
        throw new globalThis.Error('not loaded');
      }
    }
    const log = vi.spyOn(logger, 'log').mockImplementation(() => {});
    expect(viewDataOf(new StockCubit())).toEqual({ shown: true });
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('StockCubit.stock'),
      expect.any(Error),
    );
    // The matcher above checks only the type of the second argument; this proves it is the
    // getter's own error.
    expect(log.mock.calls[0]?.[1]).toMatchObject({ message: 'not loaded' });
  });

  describe('a holder that names what its page receives', () => {
    // `MenuBase` is used here only as a type, so the list can stand before the class is defined.
    const menuPage = ['title', 'tileCount', 'note'] as const satisfies OnPage<MenuBase>;
    abstract class MenuBase extends Cubit<string> {
      title = 'Lunch';
      note: string | undefined = undefined;
      /** The whole menu: the terminal's, never the page's. */
      items = [{ id: 'i-1', price: 2 }];
      customerName = 'Sara';
      constructor() {
        super('initial');
      }
      get tileCount(): number {
        return this.items.length;
      }
      get itemIds(): string[] {
        return this.items.map((item) => item.id);
      }
    }
    class MenuCubit extends MenuBase {
      static override readonly typeName: string = 'MenuCubit';
      static override readonly onPage = menuPage;
    }

    it('sends the named fields and getters only, an undefined one left out', () => {
      expect(viewDataOf(new MenuCubit())).toEqual({ title: 'Lunch', tileCount: 1 });
      // `note` stays in the type although it is missing from the data above, where its undefined
      // value was left out. This is a compile-time check and tests nothing when run.
      expectTypeOf<keyof HolderViewData<typeof MenuCubit>>().toEqualTypeOf<
        'title' | 'tileCount' | 'note'
      >();
    });

    it("keeps its base class's list in a class that names none, and sends a list of its own whole", () => {
      class LunchMenuCubit extends MenuCubit {
        /**
         * Static members are inherited, so `onPage` is read from `MenuCubit`.
         */
        static override readonly typeName = 'LunchMenuCubit';
      }
      class TableMenuCubit extends MenuBase {
        static override readonly typeName = 'TableMenuCubit';
        /**
         * A list of its own replaces the inherited one rather than adding to it, hence the spread
         * of `menuPage`; without it only `table` would go out.
         */
        static override readonly onPage = [
          ...menuPage,
          'table',
        ] as const satisfies OnPage<TableMenuCubit>;
        table = 4;
      }
      expect(viewDataOf(new LunchMenuCubit())).toEqual({ title: 'Lunch', tileCount: 1 });
      expect(viewDataOf(new TableMenuCubit())).toEqual({ title: 'Lunch', tileCount: 1, table: 4 });
      expectTypeOf<keyof HolderViewData<typeof TableMenuCubit>>().toEqualTypeOf<
        'title' | 'tileCount' | 'note' | 'table'
      >();
    });

    class Till extends Cubit<string> {
      /**
       * Widened to `string` so that a subclass can give another name; the literal type 'Till'
       * would make the override below a type error.
       */
      static override readonly typeName: string = 'Till';
      password = 'hunter2';
      _repository = { connection: 'db' };
      label = 'till 1';
      constructor() {
        super('initial');
      }
    }

    it.each([
      ['a secret by its name', 'password'],
      ['a member starting with _', '_repository'],
      ["the base's machinery", 'state'],
    ])('refuses a list that names %s, sending none of it', (_kind, name) => {
      // Declared inside the test so that every row gets a new class, as the names are checked once
      // per class.
      class Listing extends Till {
        static override readonly typeName = 'Listing';
        static override readonly onPage = ['label', name];
      }
      expect(() => viewDataOf(new Listing())).toThrow(new RegExp(`Listing names "${name}"`));
    });
  });

  // Paths come depth first in key order, with list positions in brackets, and a secret key is
  // reported whatever its value is.
  it('finds the secret keys of a JSON tree', () => {
    expect(
      findSecretKeys({ a: { pin: 1, list: [{ accessToken: 't' }] }, password: 'p', ok: true }),
    ).toEqual(['a.pin', 'a.list[0].accessToken', 'password']);
  });
});

describe('records in view data', () => {
  // The words of `activationLicense` do not make it secret, so only the `secret` mark in the field
  // table can keep it from the page.
  class Credentials extends defineRecord('Credentials', {
    label: field.text({ default: '' }),
    activationLicense: field.text({ optional: true, secret: true }),
  }) {}
  class Holder extends defineRecord('Holder', {
    name: field.text({ default: '' }),
    credentials: field.record(() => Credentials, { optional: true }),
    history: field.list(() => Credentials, { default: () => [] }),
  }) {}

  class SettingsCubit extends Cubit<string> {
    static override readonly typeName = 'SettingsCubit';
    static override readonly onPage = ['holder'] as const satisfies OnPage<SettingsCubit>;
    holder = new Holder({
      name: 'till 1',
      credentials: new Credentials({ label: 'main', activationLicense: 'abc' }),
      history: [new Credentials({ label: 'old', activationLicense: 'def' })],
    });
    constructor() {
      super('initial');
    }
  }

  it('leaves out what a stored record keeps encrypted, whatever the field is called', () => {
    // `securityCode` and `msrEmployeeCard` are not secret by their words, so their absence below
    // shows that the record's own marks are applied.
    const employee = new Employee({
      id: 'E1',
      firstName: 'Sara',
      loginPassword: '1234',
      securityCode: '9876',
      msrEmployeeCard: ';4000123=?',
    });
    const view = toViewValue({ employee }) as { employee: Record<string, unknown> };
    // Shows that the record itself was sent, so the missing keys below are not just the result of
    // an empty object.
    expect(view.employee.firstName).toBe('Sara');
    for (const key of ['loginPassword', 'securityCode', 'msrEmployeeCard']) {
      expect(view.employee).not.toHaveProperty(key);
    }
  });

  it('[regression] leaves out secret fields of records embedded in records', () => {
    // `Holder` marks nothing secret itself; the mark belongs to `Credentials`, which it embeds
    // once directly and once in a list. Both places must honour the inner record's marks, as the
    // outer class's would not cover them.
    const data = viewDataOf(new SettingsCubit());
    expect(data).toEqual({
      holder: { name: 'till 1', credentials: { label: 'main' }, history: [{ label: 'old' }] },
    });
  });
});
