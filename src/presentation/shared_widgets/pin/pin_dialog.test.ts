/*
 * Runs the terminal's access-right checks through real PIN dialogs, against staff stored in a test
 * database and with a fake page in place of the browser. A check opens a dialog and stays pending
 * while the test sends `submitPin` or `cancel` as intents; the test then compares the check's
 * result and the state sent to the page. The logged-in employee is module state that the checks
 * read, so it is reset after each test. Staff must be stored before a check starts, and the dialog
 * must have reached the page before an intent can be addressed to it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { connectFakePage, type FakePeer } from '../../../../test/fake_peer';
import { setTestTerminal, testDatabase } from '../../../../test/test_ports';
import { PinAttemptLimiter } from '../../../business_layer/common/pin_attempt_limiter';
import { EmployeeRepository } from '../../../business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../../business_layer/repositories/staff/security_roles_repository';
import type { SecurityRight } from '../../../data/constants/security_codes';
import { Employee } from '../../../data/entities/staff/employee';
import { SecurityRole } from '../../../data/entities/staff/security_role';
import { terminalAccessRights } from '../../../wiring/access_rights';
import { answeredByController, defineDialog } from '../../bridge/dialog';
import { Display } from '../../bridge/display';
import { Navigator } from '../../bridge/navigator';
import type { DialogInfo } from '../../bridge/protocol';
import { ControllerPinDialogs, type PinDialogTitle } from './pin_dialog';

/** The session the checks are handed: who is logged in. */
const session: { loggedEmployee: Employee | null } = { loggedEmployee: null };
/** The checks over the test's terminal, as the terminal makes them, over that session. */
const accessRights = () => terminalAccessRights(setTestTerminal({}), session);

/**
 * One second in the units of the clock given to the attempt limiter.
 */
const SECOND = 1_000_000;
const pinDialog = defineDialog({
  name: 'pinTest',
  answer: answeredByController,
  dismissible: false,
});

/**
 * E1 is the only employee listed in a role, E2 is active but listed in none, and E3 is inactive.
 * SU104 is enabled with an empty list, which has to mean that nobody is allowed, not that
 * everybody is.
 */
async function storeStaff(): Promise<void> {
  await new EmployeeRepository(testDatabase).addOrUpdateEntities([
    new Employee({ id: 'E1', isActive: true, loginPassword: '1111' }),
    new Employee({ id: 'E2', isActive: true, loginPassword: '2222' }),
    new Employee({ id: 'E3', isActive: false, loginPassword: '3333' }),
  ]);
  await new SecurityRolesRepository(testDatabase).addOrUpdateEntities([
    new SecurityRole({ id: 'SU102', enabled: true, allowedEmployees: ['E1'] }),
    new SecurityRole({ id: 'SU104', enabled: true, allowedEmployees: [] }),
  ]);
}

/** A terminal screen with a fake page, the real PIN dialogs and the given clock for back-off. */
function terminal(clock: () => number = () => 0) {
  const navigator = new Navigator(() => ({}));
  // The context returned below belongs to the top route, so there has to be one.
  void navigator.push('/');
  const display = new Display(navigator);
  const peer = connectFakePage(display);
  const titles: PinDialogTitle[] = [];
  setTestTerminal({
    pinDialogs: new ControllerPinDialogs({
      // Records each title asked for, which shows both the kind of dialog a check opened and how
      // many it opened.
      dialogFor: (title) => {
        titles.push(title);
        return pinDialog;
      },
      // Reads the session when called, so a login made after the terminal is built still counts.
      // With nobody logged in, no right is held.
      loggedEmployeeHolds: (permission) => {
        const logged = session.loggedEmployee;
        return logged !== null && accessRights().IsInRole(permission, logged.id);
      },
    }),
    pinAttempts: new PinAttemptLimiter(clock),
  });
  return { display, peer, titles, context: display.contextOf(navigator.top as never) };
}

function openDialog(peer: FakePeer): DialogInfo {
  return peer.last('dialog').dialog;
}

/**
 * The newest state message of the dialog's controller, or undefined when none was sent.
 */
function viewOf(peer: FakePeer, dialog: DialogInfo) {
  const states = peer.ofType('state').filter((m) => m.cubitId === dialog.controller?.id);
  return states[states.length - 1];
}

/**
 * Sends an intent as the page does, addressed by the dialog's route and its controller, so the
 * argument schema runs before the method. `args` is untyped to let malformed PINs through to that
 * schema.
 */
async function type(display: Display, dialog: DialogInfo, method: string, ...args: unknown[]) {
  return display.invokeIntent({
    routeId: dialog.id,
    cubitId: dialog.controller?.id as string,
    method,
    args,
  });
}

/**
 * Waits one timer turn, which lets the promise callbacks already queued, and those they queue in
 * turn, run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PIN dialogs on the employees and roles of the database', () => {
  useDeviceRecordsDatabase();
  afterEach(() => {
    session.loggedEmployee = null;
  });

  // In the second row 2222 finds E2, who lacks the right, so the dialog stays open with one
  // refusal; 1111 then finds E1 and grants it. Only the length and the last entry of the refusals
  // are compared.
  it.each<[string, SecurityRight, string[], string[], boolean]>([
    // case, right, PINs typed (the last one closes or the dialog is cancelled), refusals, granted
    ['granted at the fourth digit', 'tender', ['1111'], [], true],
    ['not allowed, then allowed', 'tender', ['2222', '1111'], ['employee_not_allowed'], true],
    ['wrong PIN, then cancelled', 'tender', ['9999'], ['password_is_incorrect'], false],
    ['inactive employee matches nobody', 'tender', ['3333'], ['password_is_incorrect'], false],
    ['a role listing nobody refuses all', 'moveTable', ['1111'], ['employee_not_allowed'], false],
  ])('%s', async (_case, right, pins, refusals, granted) => {
    await storeStaff();
    // E2 holds neither right, so the check has to ask for a PIN.
    session.loggedEmployee = new EmployeeRepository(testDatabase).getEntityByIdSync('E2');
    const { display, peer, titles, context } = terminal();
    // Not awaited yet: the check can't finish before the PINs or the cancel below reach its
    // dialog.
    const decision = accessRights().checkSecurity(right, context);
    await settle();
    await settle();
    const dialog = openDialog(peer);
    expect(titles).toEqual(['security_access']);
    expect(dialog.dismissible).toBe(false);
    for (const pin of pins) {
      // The intent succeeds for a refused PIN too. It reports only the hand-over; the verdict
      // arrives through the controller's state.
      expect(await type(display, dialog, 'submitPin', pin)).toEqual({ ok: true, value: null });
      // Gives the check time to refuse and ask again. A PIN sent while none is awaited is queued,
      // and a newer one would replace it.
      await settle();
    }
    // A refusal leaves the dialog open, so without this the decision would stay pending.
    if (!granted) await type(display, dialog, 'cancel');
    expect(await decision).toBe(granted);
    const last = viewOf(peer, dialog);
    expect(last?.state?.refusals ?? 0).toBe(refusals.length);
    if (refusals.length > 0) expect(last?.state?.errorKey).toBe(refusals[refusals.length - 1]);
    expect(peer.last('routes').stack.some((entry) => entry.id === dialog.id)).toBe(false);
  });

  it('answers the employee, never the PIN, where an employee id is due', async () => {
    await storeStaff();
    const { display, peer, titles, context } = terminal();
    // The table is assigned to E2, so the check passes only if the PIN 2222 is turned into that
    // employee's id.
    const table = { assignedEmployees: ['E2'], orders: [] };
    const decision = accessRights().hasAccessToTable(context, table);
    await settle();
    await settle();
    const dialog = openDialog(peer);
    expect(titles).toEqual(['employee_password']);
    // The page cannot answer the dialog itself: a claimed answer is refused.
    display.receive(peer, { type: 'dialogResult', dialogId: dialog.id, answer: '2222' });
    display.receive(peer, { type: 'dialogResult', dialogId: dialog.id, answer: 'E2' });
    await type(display, dialog, 'submitPin', '2222');
    expect(await decision).toBe(true);
  });

  it('takes only four digits: anything else is refused before the check', async () => {
    await storeStaff();
    session.loggedEmployee = new EmployeeRepository(testDatabase).getEntityByIdSync('E2');
    const { display, peer, context } = terminal();
    const decision = accessRights().checkSecurity('tender', context);
    await settle();
    await settle();
    const dialog = openDialog(peer);
    // Too short, too long, not digits, and two values that aren't text: the number 1111 is refused
    // although its digits would fit.
    for (const typed of ['111', '11111', 'abcd', 1111, null]) {
      const outcome = await type(display, dialog, 'submitPin', typed);
      expect(outcome).toMatchObject({ ok: false, code: 'badArguments' });
      // The error must not echo what was typed. For null this also means that the outcome may not
      // contain a null anywhere.
      expect(JSON.stringify(outcome)).not.toContain(String(typed));
    }
    // None of the refused values reached the controller, so the check is still waiting for a PIN.
    await type(display, dialog, 'cancel');
    expect(await decision).toBe(false);
  });

  it('backs off after five wrong PINs, even for the right one, until the lock-out ends', async () => {
    await storeStaff();
    session.loggedEmployee = new EmployeeRepository(testDatabase).getEntityByIdSync('E2');
    // The limiter reads this variable through the closure, so the test can move time forward
    // without waiting.
    let now = 0;
    const { display, peer, context } = terminal(() => now);
    const first = accessRights().checkSecurity('tender', context);
    await settle();
    await settle();
    const dialog = openDialog(peer);
    for (const pin of ['9991', '9992', '9993', '9994', '9995', '1111']) {
      await type(display, dialog, 'submitPin', pin);
      await settle();
    }
    // Five wrong PINs give six refusals, because the right PIN sent during the lock-out is refused
    // and counted as well.
    expect(viewOf(peer, dialog)?.state).toEqual({ errorKey: 'too_many_wrong_pins', refusals: 6 });
    now += 30 * SECOND;
    await type(display, dialog, 'submitPin', '1111');
    expect(await first).toBe(true);
  });

  it('knows when the logged-in employee holds the right, and still refuses one who does not', async () => {
    await storeStaff();
    const { display, peer, context } = terminal();
    // checkSecurity grants such an employee without a dialog; the dialog itself is opened here.
    session.loggedEmployee = new EmployeeRepository(testDatabase).getEntityByIdSync('E1');
    const prompt = new ControllerPinDialogs({
      dialogFor: () => pinDialog,
      loggedEmployeeHolds: (permission) => accessRights().IsInRole(permission, 'E1'),
    }).open(context, 'security_access', 'SU102');
    const dialog = openDialog(peer);
    const controller = peer.ofType('state').find((m) => m.cubitId === dialog.controller?.id);
    expect(controller?.view).toMatchObject({ selfAllowed: true, title: 'security_access' });
    // Asked for before the PIN is sent, so the PIN goes straight to this waiting promise and not
    // into the queue.
    const next = prompt.nextPin();
    await type(display, dialog, 'submitPin', '2222');
    expect(await next).toBe('2222');
    // The test plays the check's part here. Holding the right oneself doesn't keep the refusal
    // from being counted.
    prompt.refuse('employee_not_allowed');
    expect(viewOf(peer, dialog)?.state).toEqual({ errorKey: 'employee_not_allowed', refusals: 1 });
    prompt.close();
    // Once closed, the prompt answers null at once; a promise still waiting for a PIN would hang
    // the test.
    expect(await prompt.nextPin()).toBeNull();
    // The callback grants everything, yet `selfAllowed` must stay false: it applies only to the
    // "security_access" title with a permission given.
    const employeeCode = new ControllerPinDialogs({
      dialogFor: () => pinDialog,
      loggedEmployeeHolds: () => true,
    }).open(context, 'employee_password');
    expect(viewOf(peer, openDialog(peer))?.view).toMatchObject({ selfAllowed: false });
    employeeCode.close();
  });
});
