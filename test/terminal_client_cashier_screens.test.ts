/**
 * The basic cashier screen of a client terminal as `main` builds it (listening on 127.0.0.2),
 * through its real wiring and a fake page, against a real main POS in a process of its own: the
 * chooser lists the main POS's free drawers, the count and the cash-in reach the main POS, a cash
 * out is refused while a call waits in the resend queue, and goes through once it is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CashDrawerRepository } from '../src/business_layer/repositories/staff/cash_drawer_repository';
import { CashUnitRepository } from '../src/business_layer/repositories/staff/cash_unit_repository';
import { DirectConnectQueueRepository } from '../src/business_layer/repositories/sync/direct_connect_queue_repository';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
} from '../src/business_layer/useCases/cashier/cashier_lookup_usecases';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { BackEndVersion } from '../src/business_layer/useCases/sync/bring_master_data_usecase';
import { CashDrawer } from '../src/data/entities/staff/cash_drawer';
import { CashUnit } from '../src/data/entities/staff/cash_unit';
import type { Employee } from '../src/data/entities/staff/employee';
import { DirectConnectQueueItem } from '../src/data/entities/sync/direct_connect_queue_item';
import type { DialogInfo } from '../src/presentation/bridge/protocol';
import { RENDERED_IMAGE_PATH } from '../src/presentation/config/image_routes';
import { CashierCubit } from '../src/presentation/view/cashier/cashier_cubit';
import { imageTypeOf } from '../src/utils/image_type';
import type { Terminal } from '../src/wiring/terminal';
import { connectFakePage, type FakePeer } from './fake_peer';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';
import { waitUntil } from './shell_fixture';

/**
 * Gives the ids of the drawers that are still free. The tests use it with `isOpen` to confirm the
 * shift independently of what the cashier cubit holds.
 */
const freeDrawers = (terminal: Terminal) =>
  terminal.registry.get(AvailableDrawersUseCase).call({ params: undefined });
const isOpen = (terminal: Terminal) =>
  terminal.registry.get(CheckCashierInUseCase).call({ params: undefined });

// The tests build on each other and must run in this order: the first opens the shift, the second
// leaves it open with the count screen showing, and the third closes it from there.
describe('a client terminal counting its drawer in and out on the basic screen', () => {
  let paired: PairedClient | undefined;
  // A function rather than a value, because `paired` is filled only in `beforeAll`, after this
  // line has run.
  const till = () => clientOf(paired);
  let peer: FakePeer;
  let cashier: CashierCubit;

  beforeAll(async () => {
    paired = await startPairedClient('client-cashier-screens');
    const client = paired.client;
    client.records.settings.ui = 'basic';
    till().session.loggedEmployee = { id: 'E1' } as Employee;
    BackEndVersion.number = 259;
    // The master data the client keeps: the main POS's drawers and the store's cash units.
    await new CashDrawerRepository(client.device).addOrUpdateEntities([
      new CashDrawer({ id: 'D1', name: 'Drawer 1' }),
      new CashDrawer({ id: 'D2', name: 'Drawer 2' }),
    ]);
    await new CashUnitRepository(client.device).addOrUpdateEntities([
      new CashUnit({ id: 'U10', name: '10', rate: 10 }),
    ]);
    // The page is connected before the first route is pushed, so that `peer` gathers the messages
    // from the start.
    peer = connectFakePage(client.app.display, 390, 844);
    void client.app.navigator.push('/dashboard');
    // The cubit the tests read directly. Its id is also put into each intent, so the count screen
    // must work with this same instance.
    cashier = client.registry.get(CashierCubit);
  }, 90_000);

  afterAll(() => stopPairedClient(paired));

  const app = () => (paired as PairedClient).client.app;
  const top = () => app().navigator.top;
  const names = () => app().navigator.stack.map((route) => route.name);
  // Sends a method call as the page would, addressed to the route on top at that moment. The
  // promise lasts as long as the method does, so a call that opens a dialog must be held and
  // awaited only after the dialog is answered.
  const tap = (method: string, ...args: unknown[]) =>
    app().display.invokeIntent({
      routeId: top()?.id ?? '',
      cubitId: cashier.id,
      method,
      args,
    });

  /** The dialog the terminal opened after `before` dialogs, once it is on the page. */
  async function dialogAfter(before: number): Promise<DialogInfo> {
    // `peer` keeps earlier dialogs too, so the count taken beforehand is the index of the next
    // one: with 2 seen before, it waits for a third and returns entry 2.
    await waitUntil(() => peer.ofType('dialog').length > before, 'a dialog');
    return peer.ofType('dialog')[before]?.dialog as DialogInfo;
  }
  /** What the dialog shows, as its controller last sent it. */
  const shown = (dialog: DialogInfo): Record<string, unknown> => {
    const id = dialog.controller?.id;
    // A dialog's controller may send its state many times, and the last message holds what is on
    // the page now. Before the first one arrives, the result is an empty object.
    const state = peer
      .ofType('state')
      .filter((message) => message.cubitId === id)
      .at(-1)?.state as unknown as { props: Record<string, unknown> } | undefined;
    return state?.props ?? {};
  };
  // Goes to the dialog's controller, which may refuse the value and stay open. `press` below
  // instead delivers the final answer of the dialog, as if a button had been clicked.
  const act = (dialog: DialogInfo, name: string, value: unknown = null) =>
    app().display.invokeIntent({
      routeId: dialog.id,
      cubitId: dialog.controller?.id ?? '',
      method: 'act',
      args: [name, value],
    });
  const press = (dialog: DialogInfo, button: string) =>
    app().display.receive(peer, { type: 'dialogResult', dialogId: dialog.id, answer: { button } });

  it('opens its shift on a drawer the main POS lists, with the count typed on the pad', async () => {
    const drawers = await cashier.getAvailableDrawers();
    expect(drawers.map((drawer) => drawer.name)).toEqual(['Drawer 1', 'Drawer 2']);
    // Chooses D1 before the count is opened. The posted shift takes its `cashBox` from this
    // choice.
    cashier.getCurrentDrawer(drawers[0] as CashDrawer);
    // Not awaited, as the test goes on while the screen is open. The row for the single stored
    // cash unit tells when the count is ready.
    void app().navigator.push('/cashier/in/out');
    await waitUntil(() => cashier.unitRows.length === 1, 'the count');

    // Has to be read before the tap. Taken afterwards, it could already include the pad, and the
    // wait would be for a dialog that does not come.
    const before = peer.ofType('dialog').length;
    const counting = tap('setCashUnitQty', 0);
    const pad = await dialogAfter(before);
    // Counts are whole numbers of at most nine digits: the pad stays open on anything else.
    for (const refused of ['-1', 'x', '1000000000']) await act(pad, 'confirm', refused);
    // The refused values, among them one of ten digits, must leave the quantity as it was, with
    // the pad still able to take the 7.
    expect(cashier.quantities).toEqual([0]);
    await act(pad, 'confirm', '7');
    await counting;
    // Seven units at a rate of 10 give 70, the same total that the opened shift must carry below.
    expect(cashier.total).toBe(70);

    expect(await tap('postCashierIn')).toMatchObject({ ok: true });
    // A successful cash-in closes the count screen by itself and leaves the dashboard on top.
    expect(names()).toEqual(['/dashboard']);
    expect(CashierSession.openCashier?.cashBox).toBe('D1');
    expect(CashierSession.openCashier?.cashierInTotal).toBe(70);
    expect(await isOpen(till())).toBe(true);
    // D1 is now taken by the shift, so only D2 is left to choose.
    expect(await freeDrawers(till())).toEqual(['D2']);
  });

  it('is refused its cash out while a call waits in the resend queue; the count stays', async () => {
    // Puts one unsent call into the client's own queue. The cash-out must notice it before
    // anything is closed on the main POS.
    await new DirectConnectQueueRepository(till().device).addOrUpdateEntity(
      new DirectConnectQueueItem({
        id: 'Q1',
        query: 'enterprise/Checks/tender',
        modelJson: '{}',
        modelType: 'TenderCheckV2',
        description: 'tender',
      }),
    );
    void app().navigator.push('/cashier/in/out');
    await waitUntil(() => cashier.unitRows.length === 1, 'the count');
    const before = peer.ofType('dialog').length;
    const closing = tap('postCashierOut');
    const question = await dialogAfter(before);
    expect(shown(question)).toMatchObject({ message: 'you_must_clear_queue' });
    // Cancelling ends the cash-out with an error state. The count screen stays in the stack and
    // the shift stays open, so the cashier can try again without starting over.
    press(question, 'cancel');
    await closing;
    expect(cashier.state).toMatchObject({ kind: 'Error', message: 'Error Post Cashier Out' });
    expect(names()).toEqual(['/dashboard', '/cashier/in/out']);
    expect(await isOpen(till())).toBe(true);
  });

  it('closes it on the main POS once the queue is sent, and shows the report', async () => {
    // Empties the queue by deleting its entry. The count screen is still open from the test
    // before, so the cash-out is tapped without pushing the route again.
    await new DirectConnectQueueRepository(till().device).deleteAll();
    const before = peer.ofType('dialog').length;
    const closing = tap('postCashierOut');
    const report = await dialogAfter(before);
    // The report rendered as it prints, which the terminal serves the page while it is open.
    const body = shown(report).body as { body: string; props: { imageUrl: string } };
    expect(body.body).toBe('CashierOutReport');
    // The image address is the fixed route followed by a key, and the key finds the picture among
    // those the terminal holds for its pages.
    const key = body.props.imageUrl.replace(RENDERED_IMAGE_PATH, '');
    const rendered = (paired as PairedClient).client.screens.imageSources.rendered;
    // If no picture is held under the key, the empty array has no PNG type, so the expectation
    // fails instead of the lookup throwing.
    expect(imageTypeOf(rendered.get(key)?.bytes ?? new Uint8Array())?.mediaType).toBe('image/png');
    press(report, 'ok');
    expect(await closing).toMatchObject({ ok: true });
    // The rendered report is held only while its dialog is open. Once `ok` is pressed and the
    // cash-out has ended, the key finds nothing.
    expect(rendered.get(key)).toBeNull();
    expect(names()).toEqual(['/dashboard']);
    expect(CashierSession.openCashier).toBeNull();
    expect(await isOpen(till())).toBe(false);
    // Closing the shift gives D1 back, so both drawers can be chosen again, as before the first
    // test.
    expect(await freeDrawers(till())).toEqual(['D1', 'D2']);
  });
});
