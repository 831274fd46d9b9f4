/*
 * Checks the address rules on their own, then the failed-connection dialog from the page's side.
 * Most dialog cases open it over a fresh navigator and display with a fake page attached, send it
 * messages or intents as a page would, and read the outcome, the stored address and the messages
 * the page received. They share one device-records store, which is set back to a known address
 * before each case. The last case calls the controller directly, with no dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { refusingAlertServices } from '../../../test/alert_services_fixture';
import { useDeviceRecordsDatabase } from '../../../test/device_records_fixture';
import { connectFakePage } from '../../../test/fake_peer';
import { testDeviceFacts, testFacts } from '../../../test/test_ports';
import { loadDeviceRecords } from '../../business_layer/repositories/device/device_records_repositories';
import { Display } from '../bridge/display';
import { Navigator } from '../bridge/navigator';
import { FailToConnectServerController, showFailToConnectServer } from './fail_to_connect_server';
import { ipValidation } from './sever_selection_text_field';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

describe('server address check', () => {
  // The check takes the text as it is: a leading zero passes, a leading blank does not. Trimming
  // is left to `reconnect`.
  it.each([
    ['', 'ip_required'],
    ['192.168.1.10', null],
    ['255.255.255.255', null],
    ['10.0.0.01', null],
    ['256.1.1.1', 'not_valid_ip'],
    ['1.2.3', 'not_valid_ip'],
    ['1.2.3.4.5', 'not_valid_ip'],
    ['a.b.c.d', 'not_valid_ip'],
    [' 1.2.3.4', 'not_valid_ip'],
  ])('%j gives %j', (address, problem) => {
    expect(ipValidation(address)).toBe(problem);
  });
});

/** These cases never search the network; the search is tested through the splash. */
const noSearch = (): never => {
  throw new Error('the dialog searched for servers unasked');
};

describe('failed-connection dialog', () => {
  useDeviceRecordsDatabase();
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
    // Must come before `open()`, because the controller copies the stored address in its
    // constructor.
    await facts.records.settings.saveIp('192.168.1.10');
  });

  function open() {
    const navigator = new Navigator(() => ({}));
    void navigator.push('/');
    const display = new Display(navigator);
    const peer = connectFakePage(display);
    const answer = showFailToConnectServer(
      display.contextOf(navigator.top as never),
      new FailToConnectServerController(
        testFacts().deviceFacts,
        noSearch,
        () => {},
        testFacts().errorWrappers,
        refusingAlertServices(),
      ),
    );
    // `answer` stays an unawaited promise inside the returned object, since it settles only when
    // the dialog closes.
    const dialog = peer.last('dialog').dialog;
    return { display, peer, answer, dialog };
  }

  it('shows the stored address and cannot be dismissed or answered by the page', async () => {
    const { display, peer, dialog } = open();
    expect(dialog.dismissible).toBe(false);
    const controller = peer.ofType('state').find((m) => m.cubitId === dialog.controller?.id);
    expect(controller?.view?.serverAddress).toBe('192.168.1.10');
    display.receive(peer, { type: 'dialogResult', dialogId: dialog.id, dismissed: true });
    display.receive(peer, { type: 'dialogResult', dialogId: dialog.id, answer: true });
    expect(peer.last('routes').stack.some((entry) => entry.id === dialog.id)).toBe(true);
  });

  it.each([
    // typed, answer of the intent, stored afterwards
    ['192.168.1.10', true, '192.168.1.10'],
    [' 192.168.1.20 ', true, '192.168.1.20'],
    ['192.168.1.256', false, '192.168.1.10'],
    ['', false, '192.168.1.10'],
  ])('"reconnect" with %j answers %s and leaves %s stored', async (typed, closed, stored) => {
    const { display, dialog, answer } = open();
    const outcome = await display.invokeIntent({
      routeId: dialog.id,
      cubitId: dialog.controller?.id as string,
      method: 'reconnect',
      args: [typed],
    });
    expect(outcome).toEqual({ ok: true, value: closed });
    expect(facts.records.settings.myIP).toBe(stored);
    // Awaited only for the rows that close the dialog; in the others the answer is still pending
    // and the case would hang.
    if (closed) expect(await answer).toBe(false);
  });

  // Sixteen characters is one more than the longest dotted address, such as 255.255.255.255. The
  // refusal comes from the argument check, so `addressError` stays null instead of naming a
  // problem.
  it.each([['1234567890123456'], [42], [null]])(
    'refuses "reconnect" with %j before it runs: nothing is stored or shown',
    async (typed) => {
      const { display, peer, dialog } = open();
      const controllerId = dialog.controller?.id as string;
      const outcome = await display.invokeIntent({
        routeId: dialog.id,
        cubitId: controllerId,
        method: 'reconnect',
        args: [typed],
      });
      expect(outcome).toMatchObject({ ok: false, code: 'badArguments' });
      expect(facts.records.settings.myIP).toBe('192.168.1.10');
      const shown = peer.ofType('state').filter((message) => message.cubitId === controllerId);
      expect(shown.at(-1)?.view?.addressError).toBeNull();
      expect(peer.last('routes').stack.some((entry) => entry.id === dialog.id)).toBe(true);
    },
  );

  it('"reset" answers true', async () => {
    const { display, dialog, answer } = open();
    await display.invokeIntent({
      routeId: dialog.id,
      cubitId: dialog.controller?.id as string,
      method: 'reset',
      args: [],
    });
    expect(await answer).toBe(true);
  });

  it('names the problem of a wrong address for the field', async () => {
    const controller = new FailToConnectServerController(
      testFacts().deviceFacts,
      noSearch,
      () => {},
      testFacts().errorWrappers,
      refusingAlertServices(),
    );
    await controller.reconnect('300.1.1.1');
    expect(controller.addressError).toBe('not_valid_ip');
    // The empty text is checked here only because an address is stored: with none stored,
    // `reconnect` skips the check and goes on to retry.
    await controller.reconnect('');
    expect(controller.addressError).toBe('ip_required');
  });
});
