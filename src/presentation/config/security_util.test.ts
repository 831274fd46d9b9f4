/*
 * Exercises the access-right and table-access checks end to end, with staff, roles and orders
 * stored in a test database and a scripted dialog in place of a person typing PINs. Some cases
 * build the checks through the terminal's wiring and share the module-level session; others
 * construct `AccessRights` directly so that callbacks, look-ups and toasts can be captured. In
 * both, a case stores its records first, then sets who is logged in, then runs the check, and
 * finally compares the answer with what the dialog recorded. Limiters run on clocks the tests
 * control, so no case waits for real time to pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../test/device_records_fixture';
import { useTestTerminal } from '../../../test/ports_fixture';
import { setTestTerminal, testDatabase } from '../../../test/test_ports';
import { PinAttemptLimiter } from '../../business_layer/common/pin_attempt_limiter';
import { OrderRepository } from '../../business_layer/repositories/orders/order_repository';
import { EmployeeRepository } from '../../business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../business_layer/repositories/staff/security_roles_repository';
import {
  SECURITY_CODES,
  type SecurityRight,
  securityCode,
} from '../../data/constants/security_codes';
import { IntegratorSettings } from '../../data/entities/device/integrator_settings';
import { Order } from '../../data/entities/orders/order';
import { Employee } from '../../data/entities/staff/employee';
import { SecurityRole } from '../../data/entities/staff/security_role';
import type { IntegratorTypeName } from '../../utils/device_context';
import { terminalAccessRights } from '../../wiring/access_rights';
import type { BuildContext } from '../bridge/build_context';
import {
  AccessRights,
  type PinDialogs,
  type TableAccessSubject,
  type TableOrderSubject,
} from './security_util';

/** The session the checks are handed: who is logged in. */
const session: { loggedEmployee: Employee | null } = { loggedEmployee: null };
/** The checks over the test's terminal, as the terminal makes them, over that session. */
const accessRights = () => terminalAccessRights(setTestTerminal({}), session);

/**
 * The checks do nothing with the context but hand it to `PinDialogs.open`, and the scripted dialog
 * ignores it, so null is enough here.
 */
const context = null as unknown as BuildContext;
/**
 * One second in the unit of the limiter's clock: moving that clock by 30 * SECOND, or 30,000,000,
 * is what ends a 30 s lockout below.
 */
const SECOND = 1_000_000;

/** A PIN dialog that types the given PINs one by one, then is closed by the user. */
function scriptedDialogs(pins: readonly string[]): PinDialogs & {
  opened: string[];
  refusals: string[];
  closed: number;
} {
  // The closures write to this same object that the caller receives, so a test can read the
  // titles, refusals and close count after the check has finished.
  const dialogs = {
    opened: [] as string[],
    refusals: [] as string[],
    closed: 0,
    open(_context: BuildContext, title: string) {
      dialogs.opened.push(title);
      // Each opening gets its own copy of the script, so a second dialog starts again from the
      // first PIN and the caller's array is left untouched.
      const queue = [...pins];
      return {
        // Once the script runs out, null stands for the user closing the dialog. The PIN loop of
        // the checks ends on an accepted PIN or on null, so without this a refused script would
        // never finish.
        nextPin: async () => queue.shift() ?? null,
        refuse: (key: string) => {
          dialogs.refusals.push(key);
        },
        close: () => {
          dialogs.closed += 1;
        },
      };
    },
  };
  return dialogs;
}

/**
 * The populations a case can start from. 'none' and 'withoutPins' cover the two ways in which
 * nobody could type a valid PIN, where a check with nobody logged in passes without a dialog.
 */
type Staff = 'withPins' | 'none' | 'withoutPins';

async function storeStaff(staff: Staff): Promise<void> {
  // In 'withoutPins' E2 has a password of a single space, which must count as no PIN at all. In
  // 'withPins' the digit of each PIN matches the employee's id; E1 and E2 are ordinary active
  // staff, E3 is inactive, E4 is a supervisor and E5 an administrator.
  const employees =
    staff === 'none'
      ? []
      : staff === 'withoutPins'
        ? [
            new Employee({ id: 'E1', isActive: true }),
            new Employee({ id: 'E2', loginPassword: ' ' }),
          ]
        : [
            new Employee({ id: 'E1', isActive: true, loginPassword: '~1~1' }),
            new Employee({ id: 'E2', isActive: true, loginPassword: '~2~2' }),
            new Employee({ id: 'E3', isActive: false, loginPassword: '~3~3' }),
            new Employee({ id: 'E4', isActive: true, isSupervisor: true, loginPassword: '~4~4' }),
            new Employee({
              id: 'E5',
              isActive: true,
              isAdministrator: true,
              loginPassword: '~5~5',
            }),
          ];
  await new EmployeeRepository(testDatabase).addOrUpdateEntities(employees);
}

describe('the access-right check', () => {
  useDeviceRecordsDatabase();
  // The session object outlives a single case, so a login left in it would turn a later "nobody
  // signed in" case into a signed-in one.
  afterEach(() => {
    session.loggedEmployee = null;
  });

  // Each row follows one path through the check. A disabled role passes at once, while a missing
  // role still asks for a PIN when nobody is signed in and PINs exist, though any active
  // employee's PIN will do. A role whose `enabled` is null guards the action but lets nobody
  // through, not even a listed employee. Example: with E1 listed and E2 signed in, '~2~2' finds E2
  // and is refused as not allowed, then '~1~1' finds E1 and the check passes.
  it.each<
    [
      string,
      { code: string; role?: Partial<SecurityRole> & { id: string } },
      Staff,
      string | null,
      string[],
      { result: boolean; asked: boolean; refusals?: string[] },
    ]
  >([
    // case, code and role, employees, logged in, PINs typed, outcome
    ['no role, signed in', { code: 'SU102' }, 'withPins', 'E2', [], { result: true, asked: false }],
    [
      'no role, nobody, any active PIN',
      { code: 'SU102' },
      'withPins',
      null,
      ['~2~2'],
      { result: true, asked: true },
    ],
    [
      'no role, nobody, no employees',
      { code: 'SU102' },
      'none',
      null,
      [],
      { result: true, asked: false },
    ],
    [
      'no role, nobody, no employee PINs',
      { code: 'SU102' },
      'withoutPins',
      null,
      [],
      { result: true, asked: false },
    ],
    [
      'disabled role, signed in',
      { code: 'SU102', role: { id: 'SU102', enabled: false } },
      'withPins',
      'E2',
      [],
      { result: true, asked: false },
    ],
    [
      'disabled role, nobody',
      { code: 'SU102', role: { id: 'SU102', enabled: false } },
      'withPins',
      null,
      [],
      { result: true, asked: false },
    ],
    [
      'enabled role, listed employee',
      { code: 'SU102', role: { id: 'SU102', enabled: true, allowedEmployees: ['E1'] } },
      'withPins',
      'E1',
      [],
      { result: true, asked: false },
    ],
    [
      'enabled role, other employee, listed PIN',
      { code: 'SU102', role: { id: 'SU102', enabled: true, allowedEmployees: ['E1'] } },
      'withPins',
      'E2',
      ['~2~2', '~1~1'],
      { result: true, asked: true, refusals: ['employee_not_allowed'] },
    ],
    [
      'enabled role, wrong PIN then closed',
      { code: 'SU102', role: { id: 'SU102', enabled: true, allowedEmployees: ['E1'] } },
      'withPins',
      'E2',
      ['~9~9'],
      { result: false, asked: true, refusals: ['password_is_incorrect'] },
    ],
    [
      'enabled role, nobody listed',
      { code: 'SU102', role: { id: 'SU102', enabled: true, allowedEmployees: [] } },
      'withPins',
      'E1',
      ['~1~1', '~2~2'],
      { result: false, asked: true, refusals: ['employee_not_allowed', 'employee_not_allowed'] },
    ],
    [
      'enabled role, nobody signed in, inactive PIN',
      { code: 'SU102', role: { id: 'SU102', enabled: true, allowedEmployees: ['E1', 'E3'] } },
      'withPins',
      null,
      ['~3~3', '~1~1'],
      { result: true, asked: true, refusals: ['password_is_incorrect'] },
    ],
    [
      'enabled role, nobody, no employee PINs',
      { code: 'SU102', role: { id: 'SU102', enabled: true, allowedEmployees: [] } },
      'withoutPins',
      null,
      [],
      { result: true, asked: false },
    ],
    [
      'unset role, listed employee',
      { code: 'SU102', role: { id: 'SU102', enabled: null, allowedEmployees: ['E1'] } },
      'withPins',
      'E1',
      ['~1~1'],
      { result: false, asked: true, refusals: ['employee_not_allowed'] },
    ],
    [
      'unset role, nobody, no employee PINs',
      { code: 'SU102', role: { id: 'SU102', enabled: null } },
      'withoutPins',
      null,
      [],
      { result: true, asked: false },
    ],
    [
      'code in other letter case',
      { code: 'su102', role: { id: 'SU102', enabled: true } },
      'withPins',
      'E2',
      [],
      { result: true, asked: false },
    ],
    [
      'empty code, signed in',
      { code: '', role: { id: 'SU102', enabled: true } },
      'withPins',
      'E2',
      [],
      { result: true, asked: false },
    ],
    [
      'editOrder guarded by its role',
      { code: 'EF280', role: { id: 'EF280', enabled: true, allowedEmployees: ['E1'] } },
      'withPins',
      'E2',
      [],
      { result: false, asked: true },
    ],
    [
      'an answer that is no PIN grants nothing',
      { code: 'SU102', role: { id: 'SU102', enabled: true, allowedEmployees: ['E1'] } },
      'withPins',
      'E2',
      ['allowed', 'true'],
      { result: false, asked: true, refusals: ['password_is_incorrect', 'password_is_incorrect'] },
    ],
  ])('%s', async (_case, { code, role }, staff, logged, pins, outcome) => {
    await storeStaff(staff);
    // A row without a role leaves the table without a record for the code, which is a different
    // case from a stored role that is disabled.
    if (role !== undefined)
      await new SecurityRolesRepository(testDatabase).addOrUpdateEntity(new SecurityRole(role));
    // This read has to come after the staff are stored, since the session holds the employee as
    // the repository returns it.
    session.loggedEmployee =
      logged === null ? null : new EmployeeRepository(testDatabase).getEntityByIdSync(logged);
    const dialogs = scriptedDialogs(pins);
    // A new limiter for each row keeps wrong PINs of one row from counting towards a lockout in
    // the next, and its clock stands still at 0.
    setTestTerminal({ pinDialogs: dialogs, pinAttempts: new PinAttemptLimiter(() => 0) });
    expect(await accessRights().checkSecurityCode(code, context)).toBe(outcome.result);
    // One title at most is expected however many PINs are typed: a refusal keeps the same dialog
    // open instead of opening another.
    expect(dialogs.opened).toEqual(outcome.asked ? ['security_access'] : []);
    // The checks close the dialog in a `finally`, so the count is 1 even when the script ended as
    // if the user had closed it.
    expect(dialogs.closed).toBe(outcome.asked ? 1 : 0);
    // Rows that leave out `refusals` make no claim about them, so they pass whatever the dialog
    // was told.
    if (outcome.refusals !== undefined) expect(dialogs.refusals).toEqual(outcome.refusals);
  });

  it('refuses every PIN for 30 s after five wrong ones, even the right one', async () => {
    await storeStaff('withPins');
    await new SecurityRolesRepository(testDatabase).addOrUpdateEntity(
      new SecurityRole({ id: 'SU102', enabled: true, allowedEmployees: ['E1'] }),
    );
    // The limiter reads this variable through its closure, so assigning to it later moves the
    // limiter's time.
    let now = 0;
    // The limiter is set once and has to survive the later `setTestTerminal` calls, which name
    // only other ports or none; a new limiter would forget the lockout.
    setTestTerminal({ pinAttempts: new PinAttemptLimiter(() => now) });
    const first = scriptedDialogs(['~9~1', '~9~2', '~9~3', '~9~4', '~9~5', '~1~1']);
    setTestTerminal({ pinDialogs: first });
    expect(await accessRights().checkSecurity('tender', context)).toBe(false);
    // The first four wrong PINs get the ordinary message. The fifth starts the lockout and already
    // carries the lockout message, and the sixth, E1's correct PIN, is refused without being
    // looked up. The script is then empty, so the check answers false.
    expect(first.refusals).toEqual([
      ...Array(4).fill('password_is_incorrect'),
      'too_many_wrong_pins',
      'too_many_wrong_pins',
    ]);
    // Exactly 30 s later, not a moment more, the lock must be over: the limiter has to report zero
    // seconds left at the boundary itself.
    now += 30 * SECOND;
    setTestTerminal({ pinDialogs: scriptedDialogs(['~1~1']) });
    expect(await accessRights().checkSecurity('tender', context)).toBe(true);
  });

  // Only a PIN names a granting employee. E2 lacks the right, so E1's PIN grants it and E1 is
  // reported; E1 logged in passes without a dialog, and an empty script refuses, so both of those
  // report nobody.
  it.each([
    // who is logged in, the PINs typed, who is told as granting
    ['E2', ['~1~1'], [['discount', 'E1']]],
    ['E1', [], []],
    ['E2', [], []],
  ] as const)(
    'tells who granted the right by PIN: %s logged in, PINs %j',
    async (logged, pins, told) => {
      await storeStaff('withPins');
      await new SecurityRolesRepository(testDatabase).addOrUpdateEntity(
        new SecurityRole({ id: 'SU204', enabled: true, allowedEmployees: ['E1'] }),
      );
      session.loggedEmployee = new EmployeeRepository(testDatabase).getEntityByIdSync(logged);
      const granted: [SecurityRight, string][] = [];
      // Built directly so that the `granted` service can be recorded next to the caller's own
      // `grantedBy` callback; both must hear of the same employee.
      const rights = new AccessRights({
        roles: new SecurityRolesRepository(testDatabase),
        employees: new EmployeeRepository(testDatabase),
        loggedEmployee: () => session.loggedEmployee,
        // With this back end 'discount' has to resolve to SU204, the role stored above. Under a
        // code without a role E2 would pass without a PIN and the first row would fail.
        backEnd: () => 'none',
        dialogs: scriptedDialogs(pins),
        attempts: new PinAttemptLimiter(() => 0),
        getOrder: async () => null,
        restrictServerTables: () => null,
        showErrorToast: () => {},
        dismissLoadingOverlay: () => {},
        granted: (right, employeeId) => granted.push([right, employeeId]),
      });
      const grantedBy: string[] = [];
      // The right is granted when E1, who is listed, is logged in, or when a PIN was typed, as the
      // one scripted PIN is E1's.
      expect(
        await rights.checkSecurity('discount', context, (employeeId) => grantedBy.push(employeeId)),
      ).toBe(logged === 'E1' || pins.length > 0);
      expect(granted).toEqual(told);
      // The caller is told the same employee.
      expect(grantedBy).toEqual(told.map(([, employeeId]) => employeeId));
    },
  );

  it('refuses a PIN whose look-up fails as a wrong one, and keeps the dialog open', async () => {
    await storeStaff('withPins');
    const stored = new EmployeeRepository(testDatabase);
    // Counts down the look-ups that are to fail: the first call compares 1 with 0 and throws, the
    // second compares 0 with 0 and reaches the stored employees.
    let failures = 1;
    const dialogs = scriptedDialogs(['~1~1', '~1~1']);
    const rights = new AccessRights({
      roles: new SecurityRolesRepository(testDatabase),
      employees: {
        getEmployeeByPassword: (pin) => {
          if (failures-- > 0) throw new Error('database is locked');
          return stored.getEmployeeByPassword(pin);
        },
        getEntityByIdSync: (id) => stored.getEntityByIdSync(id),
        // `askForEmployee` goes straight to the PIN dialog, so this and the next member are there
        // to satisfy the type and do not affect the result.
        isEmptySync: () => false,
        anyEmployeeHasLoginPassword: () => true,
      },
      loggedEmployee: () => null,
      backEnd: () => 'none',
      dialogs,
      attempts: new PinAttemptLimiter(() => 0),
      getOrder: async () => null,
      restrictServerTables: () => null,
      showErrorToast: () => {},
      dismissLoadingOverlay: () => {},
    });
    // The same PIN is typed twice. The first attempt ends in the thrown error, which is treated as
    // finding nobody, and the second finds E1 in the dialog that stayed open.
    expect((await rights.askForEmployee(context))?.id).toBe('E1');
    expect(dialogs.refusals).toEqual(['password_is_incorrect']);
    expect(dialogs.closed).toBe(1);
  });

  it('fails with a plain message when the terminal has no PIN dialog', async () => {
    // Staff with PINs are needed to get as far as the dialog: with nobody logged in and no PINs
    // stored, the check would pass before asking for one.
    await storeStaff('withPins');
    // The rejection is turned into a value to inspect. Should the check resolve instead, its
    // boolean would not contain the expected text and the case would still fail.
    const failure = await accessRights()
      .checkSecurity('tender', context)
      .catch((e: unknown) => e);
    expect(String(failure)).toContain('no PIN dialog');
  });
});

describe('the codes of the rights', () => {
  // The terminal's device context reads this variable on each call, so reassigning it switches the
  // back end under checks that already exist.
  let integratorType: IntegratorTypeName = 'zelkERP';
  useTestTerminal(() => ({ deviceContext: () => ({ integratorType }) }));

  it('follow the back end, which the terminal reads at each check, without a restart', () => {
    const rights = [
      'changeOrderType',
      'openCashDrawer',
      'applyPackageSubscription',
      'editOrderNote',
    ] as const;
    const read = (backEnd: IntegratorTypeName) =>
      rights.map((right) => securityCode(right, backEnd));
    expect(read('zelkERP')).toEqual(['SU405', 'SU749', 'SU752', '']);
    expect(read('zelkVareruzive')).toEqual(['SU757', 'SU500', '', 'SU755']);
    expect(read('radiRidididuvi')).toEqual(['SU405', 'SU749', 'SU752', '']);
    // Created once, before the back end changes. If the checks kept the back end they were built
    // with, the second expectation below would still see the first one's codes.
    const checks = accessRights();
    const guarded = () => rights.map((right) => checks.guards(right));
    integratorType = 'zelkERP';
    // A right guards its action when its code is not empty, so the codes SU405, SU749, SU752 and
    // '' read as true, true, true, false.
    expect(guarded()).toEqual([true, true, true, false]);
    integratorType = 'zelkVareruzive';
    expect(guarded()).toEqual([true, true, false, true]);
  });

  it.each(['zelkERP', 'zelkVareruzive'] as const)(
    'gives every code as SU and three digits, editOrder as EF280, or nothing (%s)',
    (type) => {
      const rights = Object.keys(SECURITY_CODES) as SecurityRight[];
      // Adding or removing a right changes this number, which makes the change a deliberate one
      // here too.
      expect(rights).toHaveLength(44);
      for (const right of rights) {
        // An empty code is accepted for the other rights, meaning that the back end does not guard
        // them, but `editOrder` must have its code with both back ends.
        expect(securityCode(right, type)).toMatch(
          right === 'editOrder' ? /^EF280$/ : /^(SU\d{3})?$/,
        );
      }
    },
  );
});

describe('the table-access check', () => {
  useDeviceRecordsDatabase();
  beforeEach(() => storeStaff('withPins'));

  // Builds the checks with the two inputs that choose the table rule, `restricted` and `order`,
  // under the case's control. The order is served by E1 unless a case passes another or null.
  function rights(
    restricted: boolean,
    logged: string | null,
    pins: readonly string[],
    order: TableOrderSubject | null = { servingEmployeeCode: 'E1' },
  ) {
    const employees = new EmployeeRepository(testDatabase);
    const dialogs = scriptedDialogs(pins);
    const toasts: string[] = [];
    const fetched: string[] = [];
    const access = new AccessRights({
      roles: new SecurityRolesRepository(testDatabase),
      employees,
      loggedEmployee: () => (logged === null ? null : employees.getEntityByIdSync(logged)),
      dialogs,
      attempts: new PinAttemptLimiter(() => 0),
      // Records the code asked for, so that a case can tell whether an order was fetched as well
      // as what came of it.
      getOrder: async (code) => {
        fetched.push(code);
        return order;
      },
      backEnd: () => 'none',
      restrictServerTables: () => restricted,
      showErrorToast: (key) => toasts.push(key),
      dismissLoadingOverlay: () => {},
    });
    return { access, dialogs, toasts, fetched };
  }

  // E2 is assigned to the table while its order is served by E1, so the two rules give different
  // answers for the same employee and a case shows which one was applied.
  const withOrder: TableAccessSubject = {
    assignedEmployees: ['E2'],
    orders: [{ orderCode: 'O1' }],
  };
  const free: TableAccessSubject = { assignedEmployees: [], orders: [] };
  const assigned: TableAccessSubject = { assignedEmployees: ['E2'], orders: [] };

  // When restricted and an order exists, the server, a supervisor or an administrator passes;
  // otherwise the assigned employees or a supervisor do, and a table without assignments is open
  // to everybody. So '~5~5', the administrator, passes under the first rule and is turned away
  // under the second. A PIN accepted by the dialog but lacking access shows a toast, while a
  // closed dialog answers false without one.
  it.each<[string, boolean, TableAccessSubject, string | null, string[], boolean, string[]]>([
    // case, restricted, table, logged in, PINs, result, toasts
    ['open table, no assignments', false, free, 'E1', [], true, []],
    ['assigned employee', false, assigned, 'E2', [], true, []],
    ['logged-in supervisor', false, assigned, 'E4', [], true, []],
    ['assigned employee PIN', false, assigned, 'E1', ['~2~2'], true, []],
    ['supervisor PIN', false, assigned, 'E1', ['~4~4'], true, []],
    [
      'administrator PIN is not enough here',
      false,
      assigned,
      'E1',
      ['~5~5'],
      false,
      ['no_access_to_table'],
    ],
    ['closed dialog, no message', false, assigned, 'E1', [], false, []],
    ['restricted, the server itself', true, withOrder, 'E1', [], true, []],
    ['restricted, the server PIN', true, withOrder, 'E2', ['~1~1'], true, []],
    ['restricted, administrator PIN', true, withOrder, 'E2', ['~5~5'], true, []],
    ['restricted, supervisor PIN', true, withOrder, 'E2', ['~4~4'], true, []],
    [
      'restricted, assigned but not the server',
      true,
      withOrder,
      'E2',
      ['~2~2'],
      false,
      ['no_access_to_table'],
    ],
    ['restricted, closed dialog', true, withOrder, 'E2', [], false, []],
    ['not restricted: assignments decide', false, withOrder, 'E2', [], true, []],
  ])('%s', async (_case, restricted, table, logged, pins, result, toasts) => {
    const check = rights(restricted, logged, pins);
    expect(await check.access.hasAccessToTable(context, table)).toBe(result);
    expect(check.toasts).toEqual(toasts);
  });

  it('fetches the first order of the table before anything else', async () => {
    const check = rights(false, 'E2', []);
    // The restriction is off and E2 is assigned, so the order has no bearing on the answer, yet it
    // is fetched all the same: that happens before a rule is chosen.
    await check.access.hasAccessToTable(context, withOrder);
    expect(check.fetched).toEqual(['O1']);
  });

  it("reads the server rule from the terminal's business settings", async () => {
    const settings = new IntegratorSettings();
    settings.restrictServerTables = true;
    setTestTerminal({ businessSettings: { current: () => settings } });
    // The wired checks look the order up themselves, so it has to be stored. E1 serves it but is
    // not assigned to the table, so a true answer without a PIN can come only from the restricted
    // rule.
    await new OrderRepository(testDatabase).addOrUpdateEntity(
      new Order({ id: 'O1', servingEmployeeCode: 'E1' }),
    );
    session.loggedEmployee = new EmployeeRepository(testDatabase).getEntityByIdSync('E1');
    // This group has no hook that clears the session, so the login is removed here even when the
    // expectation fails.
    try {
      expect(await accessRights().hasAccessToTable(context, withOrder)).toBe(true);
    } finally {
      session.loggedEmployee = null;
    }
  });

  it('follows the assigned-employees rule when restricted but the table has no order', async () => {
    // The table lists no orders, so there is no server to compare with and the setting has no
    // effect. E1 is not among the assigned employees, is asked for a PIN, and the empty script
    // closes the dialog.
    const check = rights(true, 'E1', [], null);
    expect(await check.access.hasAccessToTable(context, assigned)).toBe(false);
    expect(check.dialogs.opened).toEqual(['employee_password']);
  });
});
