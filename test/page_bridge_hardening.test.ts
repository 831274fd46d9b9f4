/**
 * The terminal as `main` runs it, driven through a real WebSocket by a page that sends what a
 * clumsy or hostile page sends: two taps at once on a drawer of the cash-in chooser, a picture of
 * 10 MB as the answer of the picture chooser; and another program of the machine asking for the
 * cashier-out report's preview without the display's token.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeStorage } from '../e2e/terminal_process';
import { CashDrawerRepository } from '../src/business_layer/repositories/staff/cash_drawer_repository';
import { CashDrawer } from '../src/data/entities/staff/cash_drawer';
import { AlertsGateway } from '../src/presentation/alerts/alerts_gateway';
import type { Route } from '../src/presentation/bridge/navigator';
import { DeviceActions } from '../src/presentation/config/device_actions';
import { BRIDGE_TOKEN_HEADER } from '../src/presentation/display/bridge_constants';
import type { RunningTerminal } from '../src/wiring/main';
import type { BridgeSocket } from './bridge_socket';
import { waitUntil } from './shell_fixture';
import { connectSettledPage, startSocketTerminal } from './socket_terminal';

/** The first bytes of a PNG file: what the terminal takes as a picture. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

let storage = '';
let bundle = '';
let running: RunningTerminal;
let page: BridgeSocket;

/** The build context of the route `name` opened over the bottom one, every other one closed. */
async function contextOn(name: string) {
  const { navigator, display } = running.terminal.app;
  navigator.popUntil(() => false);
  void navigator.push(name);
  await waitUntil(() => page.routes().at(-1)?.name === name, name);
  return display.contextOf(navigator.top as Route);
}

beforeAll(async () => {
  ({ storage, bundle, running } = await startSocketTerminal());
  await new CashDrawerRepository(running.terminal.device).addOrUpdateEntities([
    new CashDrawer({ id: 'D1', name: 'Drawer 1' }),
  ]);
  page = await connectSettledPage(running, 390, 844);
}, 120_000);

afterAll(async () => {
  page?.close();
  await running?.stop();
  removeStorage(storage);
  fs.rmSync(bundle, { recursive: true, force: true });
});

describe('what a page sends, refused without losing the page', () => {
  it('[regression] two taps at once on a drawer of the cash-in chooser open one cashier screen', async () => {
    // The dashboard's cash-in button opens it there, over its shift holder.
    const dashboard = await contextOn('/dashboard');
    const chosen = AlertsGateway(
      dashboard,
      running.terminal.screens.alertServices,
    ).cashDrawerDialog();
    const [chooser] = await page.waitForDialogs('alerts.picker');
    if (chooser === undefined) throw new Error('no drawer chooser');
    const first = page.dialogIntent(chooser, 'act', 'open', '0');
    const second = page.dialogIntent(chooser, 'act', 'open', '0');
    const screens = () => page.routes().filter((route) => route.name === '/cashier/in/out');
    await waitUntil(() => screens().length > 0, 'the cashier screen');
    // The chooser lies under the screen the first tap opened: the second one is refused.
    expect(await second).toMatchObject({ ok: false, code: 'busy' });
    expect(screens()).toHaveLength(1);
    // Left without a shift opened, the chooser is seen again and takes taps.
    running.terminal.app.navigator.pop();
    expect(await first).toEqual({ ok: true, value: null });
    expect(page.dialogs().map((dialog) => dialog.id)).toContain(chooser.id);
    page.dismiss(chooser);
    await expect(chosen).resolves.toBeNull();
  });

  it('[regression] a picture answer of 10 MB is refused with a message, and the page stays connected', async () => {
    const picked = DeviceActions.pickImage(await contextOn('/dashboard'));
    const [chooser] = await page.waitForDialogs('pickImage');
    if (chooser === undefined) throw new Error('no picture chooser');
    page.answer(chooser, { name: 'menu.png', base64: 'A'.repeat(10 * 1024 * 1024) });
    await waitUntil(
      () => page.toasts.includes('Too large to send to the terminal'),
      'the message that the picture is too large',
    );
    expect(page.closeCode).toBeNull();
    expect(page.dialogs().map((dialog) => dialog.id)).toContain(chooser.id);
    // A picture of the right size is then taken from the same chooser.
    const small = { name: 'menu.png', base64: Buffer.from(PNG).toString('base64') };
    page.answer(chooser, small);
    await expect(picked).resolves.toEqual(small);
  });

  it('takes from the scanner a code of one to 512 characters, and refuses any other answer', async () => {
    const scanned = DeviceActions.openScanner(await contextOn('/dashboard'));
    const [scanner] = await page.waitForDialogs('scanner');
    if (scanner === undefined) throw new Error('no scanner');
    for (const wrong of ['', 'x'.repeat(513), 42, { code: '1' }]) page.answer(scanner, wrong);
    page.answer(scanner, '6291041500213');
    await expect(scanned).resolves.toBe('6291041500213');
    expect(page.closeCode).toBeNull();
  });

  it('[regression] the cashier-out preview is served only to a request that holds the display token', async () => {
    const address = new URL(running.pageUrl);
    const token = address.searchParams.get('token') ?? '';
    const preview = `${address.origin}${running.terminal.screens.imageSources.rendered.add(PNG)}`;
    const read = async (headers: Record<string, string>) => {
      const answer = await fetch(preview, { headers });
      return [answer.status, (await answer.arrayBuffer()).byteLength];
    };
    expect(await read({})).toEqual([401, 0]);
    expect(await read({ [BRIDGE_TOKEN_HEADER]: `${token}x` })).toEqual([401, 0]);
    expect(await read({ [BRIDGE_TOKEN_HEADER]: token })).toEqual([200, PNG.length]);
  });
});
