/*
 * Drives both change-server dialogs through their gateways, with a fake page connected to a real
 * display. `open` builds a screen and starts a dialog, `shown` waits until the page has been told
 * of it, and `stateOf` picks the controller's latest state from what the page received. The tests
 * then act as the page would, by intents or raw messages. The answer stays a pending promise until
 * the dialog finishes or is dismissed, so it is awaited last.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectFakePage } from '../../../test/fake_peer';
import { Employee } from '../../data/entities/staff/employee';
import { Display } from '../bridge/display';
import { Navigator } from '../bridge/navigator';
import type { DialogInfo } from '../bridge/protocol';
import type { AlertServices } from './alert_services';
import { AdvancedAlerts, BasicAlerts } from './alerts_gateway';
import type { ChangeServerDialogParam, ChangeServerState } from './change_server_dialog';

/**
 * The route is pushed first because a dialog context is taken from a route; the check also narrows
 * `top` for the compiler.
 */
function screen() {
  const navigator = new Navigator(() => ({ cubits: [] }));
  void navigator.push('/');
  const display = new Display(navigator);
  const peer = connectFakePage(display, 1280, 800);
  const route = navigator.top;
  if (route === null || route === undefined) throw new Error('no route');
  return { display, peer, context: display.contextOf(route) };
}

type Screen = ReturnType<typeof screen>;

// The change-server dialogs use none of the services: they only offer what they are given.
const noServices = {} as AlertServices;

/**
 * The pending answer is returned inside an object, so a caller can work on the dialog before
 * awaiting it.
 */
function open(style: 'basic' | 'advanced', param: ChangeServerDialogParam) {
  const s = screen();
  const gateway =
    style === 'basic'
      ? new BasicAlerts(s.context, noServices)
      : new AdvancedAlerts(s.context, noServices);
  return { s, answer: gateway.changeServerDialog(param) };
}

/**
 * Counts the dialog messages of the whole recording, so it fits only a screen that has opened
 * exactly one dialog.
 */
async function shown(s: Screen): Promise<DialogInfo> {
  await vi.waitFor(() => expect(s.peer.ofType('dialog').length).toBe(1));
  return s.peer.ofType('dialog')[0]?.dialog as DialogInfo;
}

/**
 * The peer keeps the state messages it received, so the last one with the controller's id is the
 * current state.
 */
function stateOf(s: Screen, dialog: DialogInfo) {
  const id = dialog.controller?.id;
  const sent = s.peer
    .ofType('state')
    .filter((message) => message.cubitId === id)
    .at(-1);
  return sent as unknown as {
    state: ChangeServerState;
    view: { entries: { key: string; name: string }[]; role: string; advanced: boolean };
  };
}

const invoke = (s: Screen, dialog: DialogInfo, method: string, ...args: unknown[]) =>
  s.display.invokeIntent({
    routeId: dialog.id,
    cubitId: dialog.controller?.id ?? '',
    method,
    args,
  });

/**
 * Reads the newest route stack, since the message that opened a dialog stays recorded after the
 * dialog has closed.
 */
const isOpen = (s: Screen, dialog: DialogInfo) =>
  s.peer.last('routes').stack.some((entry) => entry.kind === 'dialog' && entry.id === dialog.id);

/**
 * The second employee has a padded first name and no last name, so the expected "Omar" shows that
 * display names come out trimmed.
 */
const staff = () => [
  new Employee({ id: 'W1', firstName: 'Sara', lastName: 'Ali', empRole: 'waiter' }),
  new Employee({ id: 'W2', firstName: ' Omar ', lastName: '', empRole: 'waiter' }),
];

describe('the change-server dialogs', () => {
  it.each(['basic', 'advanced'] as const)(
    'the %s dialog offers the given employees by display name under the role',
    async (style) => {
      const { s } = open(style, { employees: staff(), currentEmployeeId: '', role: 'driver' });
      const dialog = await shown(s);
      expect(dialog.params).toMatchObject({
        body: style === 'basic' ? 'ChangeServerDialog' : 'AdvancedChangeServerDialog',
        frame: {
          kind: style === 'basic' ? 'basicAlert' : 'content',
          title: { parts: ['change_verb', { raw: ' ' }, 'driver'] },
        },
      });
      const sent = stateOf(s, dialog);
      expect(sent.view.entries).toEqual([
        { key: '0', name: 'Sara Ali' },
        { key: '1', name: 'Omar' },
      ]);
      expect(sent.view).toMatchObject({ role: 'driver', advanced: style === 'advanced' });
      // Nobody has the empty id: nothing is chosen, and "ok" has nothing to answer.
      expect(sent.state.selected).toBeNull();
      // `confirm` throws when nothing is selected; the caller sees a result that is not ok, and
      // the dialog stays open.
      expect((await invoke(s, dialog, 'confirm')).ok).toBe(false);
      expect(isOpen(s, dialog)).toBe(true);
    },
  );

  it('the basic dialog marks a choice and answers it on "ok"', async () => {
    const { s, answer } = open('basic', {
      employees: staff(),
      currentEmployeeId: 'W1',
      role: 'waiter',
    });
    const dialog = await shown(s);
    // W1 is at place 0 of the list, so the initial selection is the key "0" and not the employee's
    // id.
    expect(stateOf(s, dialog).state.selected).toBe('0');
    await invoke(s, dialog, 'choose', '1');
    expect(isOpen(s, dialog)).toBe(true);
    expect(stateOf(s, dialog).state.selected).toBe('1');
    await invoke(s, dialog, 'confirm');
    expect((await answer)?.id).toBe('W2');
  });

  // With W2 assigned the selection starts at "1", and `confirm` answers the employee at place 1,
  // W2. Choosing "0" in the advanced dialog answers W1 at once, with no `confirm`, whether or not
  // somebody was assigned.
  it.each([
    // style, current id, what is done, the answer's id
    ['basic', 'W2', 'confirm', 'W2'],
    ['advanced', 'W2', 'confirm', 'W2'],
    ['advanced', 'W2', 'choose', 'W1'],
    ['advanced', '', 'choose', 'W1'],
  ] as const)(
    'the %s dialog with %s assigned answers after "%s": %s',
    async (style, current, done, expected) => {
      const { s, answer } = open(style, {
        employees: staff(),
        currentEmployeeId: current,
        role: 'waiter',
      });
      const dialog = await shown(s);
      if (done === 'choose') await invoke(s, dialog, 'choose', '0');
      else await invoke(s, dialog, 'confirm');
      expect((await answer)?.id).toBe(expected);
    },
  );

  it.each(['basic', 'advanced'] as const)(
    'the %s dialog refuses an employee it did not offer and answers nothing when left',
    async (style) => {
      const { s, answer } = open(style, { employees: [], currentEmployeeId: '', role: 'waiter' });
      const dialog = await shown(s);
      expect(stateOf(s, dialog).view.entries).toEqual([]);
      // The list is empty, so even "0" names no entry; "-1" and "W1" are strings but no keys, and
      // the number 5 already fails the string schema of `choose`.
      for (const key of ['0', '-1', 'W1', 5]) {
        expect((await invoke(s, dialog, 'choose', key)).ok).toBe(false);
      }
      // The page cannot answer for the dialog: only its controller does.
      s.display.receive(s.peer, {
        type: 'dialogResult',
        dialogId: dialog.id,
        answer: { id: 'W1' },
      });
      expect(isOpen(s, dialog)).toBe(true);
      // Leaving the dialog is the one result the page may send by itself; it settles the answer
      // with null.
      s.display.receive(s.peer, {
        type: 'dialogResult',
        dialogId: dialog.id,
        dismissed: true,
        via: 'outside',
      });
      expect(await answer).toBeNull();
    },
  );
});
