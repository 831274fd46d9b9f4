/*
 * Checks that the data meant for the page holds no PIN, picture or secret key. The first test
 * plays a PIN dialog through a display with a fake page and scans the messages sent; the second
 * builds the gallery, ticket and batch controllers directly and scans their state and view data.
 * Both rely on `expectNothingSecret`.
 */
import { describe, expect, it } from 'vitest';
import { galleryPadsRoute } from '../../../e2e/screens/gallery_pads/gallery_pads_cubit';
import { useDeviceRecordsDatabase } from '../../../test/device_records_fixture';
import { connectFakePage } from '../../../test/fake_peer';
import { setTestTerminal, testDatabase, testFacts, testFormatting } from '../../../test/test_ports';
import { PinAttemptLimiter } from '../../business_layer/common/pin_attempt_limiter';
import { EmployeeRepository } from '../../business_layer/repositories/staff/employee_repository';
import { Customer } from '../../data/entities/customers/customer';
import { Employee } from '../../data/entities/staff/employee';
import { terminalAccessRights } from '../../wiring/access_rights';
import { viewDataOf } from '../bridge/cubit';
import { answeredByController, defineDialog } from '../bridge/dialog';
import { Display } from '../bridge/display';
import { Navigator } from '../bridge/navigator';
import { findSecretKeys } from '../bridge/view_data';
import { batchDialogServices, SelectBatchDialogController } from './batch/select_batch_dialog';
import { ControllerPinDialogs } from './pin/pin_dialog';
import { TableTicketDialogController } from './table_dialogs/table_ticket_dialog';

/** The checks over the test's terminal, as the terminal makes them. */
const accessRights = () => terminalAccessRights(setTestTerminal({}));

/**
 * Distinct from the stored PIN, so a leak of either one can be told apart in a failure.
 */
const TYPED_PIN = '4815';
const STORED_PIN = '2342';
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** No secret key, no typed or stored PIN and no picture in what the page would receive. */
function expectNothingSecret(sent: unknown): void {
  // Two searches complement each other: this one goes by key names, the loop below by values. A
  // PIN under a harmless key is caught only by the second, as the serialised text is searched
  // whole.
  expect(findSecretKeys(sent)).toEqual([]);
  const text = JSON.stringify(sent);
  for (const secret of [TYPED_PIN, STORED_PIN, PICTURE, 'base64,']) {
    expect(text).not.toContain(secret);
  }
}

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the view data of the keypad, PIN, payment, table and batch widgets', () => {
  useDeviceRecordsDatabase();

  it('carries no PIN: neither the one typed nor the ones stored', async () => {
    await new EmployeeRepository(testDatabase).addOrUpdateEntities([
      new Employee({ id: 'E1', isActive: true, loginPassword: STORED_PIN }),
    ]);
    const navigator = new Navigator(() => ({}));
    void navigator.push('/');
    const display = new Display(navigator);
    const peer = connectFakePage(display);
    setTestTerminal({
      pinDialogs: new ControllerPinDialogs({
        dialogFor: () => defineDialog({ name: 'pin', answer: answeredByController }),
        loggedEmployeeHolds: () => false,
      }),
      pinAttempts: new PinAttemptLimiter(() => 0),
    });
    const context = display.contextOf(navigator.top as never);
    // Not awaited yet, because the answer depends on the dialog that the next steps fill in.
    const decision = accessRights().hasAccessToTable(context, {
      assignedEmployees: ['E9'],
      orders: [],
    });
    await settle();
    await settle();
    const dialog = peer.last('dialog').dialog;
    // Sends a call as an intent addressed by route and controller id, so the PIN enters through
    // the display and not by a direct method call.
    const call = (method: string, ...args: unknown[]) =>
      display.invokeIntent({
        routeId: dialog.id,
        cubitId: dialog.controller?.id as string,
        method,
        args,
      });
    await call('submitPin', TYPED_PIN);
    await settle();
    await call('submitPin', STORED_PIN);
    // The stored PIN belongs to E1 while the table is assigned to E9, and access is refused.
    // Awaiting the decision also ensures the dialog has finished before the messages are scanned.
    expect(await decision).toBe(false);
    // Messages of type "session" are left out of the scan.
    expectNothingSecret(peer.sent.filter((message) => message.type !== 'session'));
  });

  it('carries no picture and no secret in the gallery, table ticket and batch widgets', async () => {
    const route = galleryPadsRoute(testFacts().terminalFacts);
    const ticket = new TableTicketDialogController(
      { isEdit: false, name: 'Salma', phone: '96891111111' },
      {
        deviceFacts: testFormatting,
        customers: async () => [
          new Customer({ id: 'C1', displayName: 'Salma', primaryContactNum: '96891111111' }),
        ],
        freeTables: () => [],
        allTables: () => [],
        saveCustomer: async () => 'C1',
        showError: () => {},
        texts: {
          failureText: String,
          translate: (key: string) => testFacts().sessionFacts.translate(key),
        },
        numberPad: async () => null,
      },
    );
    const batch = new SelectBatchDialogController(
      'I1',
      batchDialogServices(testDatabase, testFacts().sessionFacts.translate),
    );
    // Gives loading started by the constructors a turn to finish before the state is read.
    await settle();
    for (const cubit of [...route.cubits, ticket, batch]) {
      // The raw state is scanned along with the view data, so a secret counts even if the view
      // leaves it out.
      expectNothingSecret({ state: cubit.state, view: viewDataOf(cubit) });
      await cubit.close();
    }
  });
});
