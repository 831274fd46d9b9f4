/*
 * Exercises the pairing, the local server and the relay command handler inside a whole terminal
 * made by `useShell`, taking each service from the terminal's registry so that the real wiring is
 * what runs. The pairing tests send a registration, then watch the dialogs open on the shell and
 * answer them as a person at the screen would. Dialogs open in detached tasks, so the tests poll
 * with `waitUntil` instead of relying on the registration's own promise. The remaining tests
 * compare registry look-ups for identity and follow one relay command through to the stored
 * pending order.
 */
import { describe, expect, it } from 'vitest';
import { useShell, waitUntil } from '../../test/shell_fixture';
import { PosRepository } from '../business_layer/repositories/device/pos_repository';
import { PendingOrderRepository } from '../business_layer/repositories/orders/pending_order_repository';
import { PeerAuthentication } from '../business_layer/useCases/local_server/peer_authentication';
import { ControlTimersUseCase } from '../business_layer/useCases/timers/control_timers_usecase';
import { TaxInfo } from '../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../data/entities/device/integrator_settings';
import { POS } from '../data/entities/device/pos';
import { BusinessExceptionType } from '../data/exceptions/business_exception';
import { CommandModel } from '../data/models/messaging/relay_frames';
import { RegisterPosParams } from '../data/zelk_vareruzive_dto/device/registration';
import { Server } from '../data_access/servers/server';
import { ServerImpl } from '../data_access/servers/server_impl';
import type { DialogInfo } from '../presentation/bridge/protocol';
import { RelayCommandHandler } from './local_server_services';

describe('the local server in the running terminal', () => {
  const shell = useShell();

  it('shows a pairing code on this device through the dialog service', async () => {
    const { terminal } = shell();
    await new PosRepository(shell().terminal.device).addOrUpdateEntity(
      new POS({ id: 'p7', name: 'Till 7' }),
    );
    // The code display needs a current navigator context: without one it logs a warning and
    // returns, and no dialog would ever open for the wait below.
    await waitUntil(() => shell().stackNames().length > 0, 'the first route');
    const authentication = terminal.registry.get(PeerAuthentication);
    // With no code given, the registration is refused, yet that same call is what makes the code
    // appear on the screen.
    await expect(
      authentication.register({
        params: new RegisterPosParams({ posId: 'p7' }),
        code: null,
        flavor: 'CLOUD',
        registerWithBackEnd: async () => null,
      }),
    ).rejects.toThrow(/pairing code/);
    await waitUntil(
      () =>
        shell()
          .openDialogs()
          .some((dialog) => dialog.name === 'pairingCodeDialog'),
      'the pairing code dialog',
    );
    const dialog = shell()
      .openDialogs()
      .find((open) => open.name === 'pairingCodeDialog');
    expect(dialog?.params).toMatchObject({ posId: 'p7', code: expect.stringMatching(/^\d{6}$/) });
  });

  it('asks the manager to free a terminal another device asks for, and frees it on yes', async () => {
    const { terminal } = shell();
    await new PosRepository(terminal.device).addOrUpdateEntity(
      new POS({ id: 'p8', name: 'Till 8' }),
    );
    await waitUntil(() => shell().stackNames().length > 0, 'the first route');
    const authentication = terminal.registry.get(PeerAuthentication);
    // One request in two forms: null asks for a code to be shown, and the six digits read from the
    // dialog complete the pairing.
    const registration = (code: string | null) => ({
      params: new RegisterPosParams({ posId: 'p8', deviceId: 'device-8' }),
      code,
      flavor: 'CLOUD',
      registerWithBackEnd: async () => null,
    });
    // Searches the open dialogs afresh at each call, so undefined means not yet open or already
    // closed.
    const dialogNamed = (name: string) =>
      shell()
        .openDialogs()
        .find((dialog) => dialog.name === name);
    // The refusal is expected here and dropped; what matters is the code dialog it leaves behind.
    await authentication.register(registration(null)).catch(() => undefined);
    await waitUntil(() => dialogNamed('pairingCodeDialog') !== undefined, 'the pairing code');
    const shown = dialogNamed('pairingCodeDialog') as DialogInfo;
    shell().answer(shown, true);
    await authentication.register(registration((shown.params as { code: string }).code));
    expect(await authentication.pairedPosIds()).toEqual(new Set(['p8']));

    // A new device asks for it: refused, and the manager is asked; no leaves it paired.
    await expect(authentication.register(registration(null))).rejects.toMatchObject({
      type: BusinessExceptionType.posIsRegisteredAlready,
    });
    await waitUntil(() => dialogNamed('terminalInUseDialog') !== undefined, 'the question');
    expect(dialogNamed('terminalInUseDialog')?.params).toMatchObject({ posId: 'p8' });
    // On false the display returns before the security check and before `release`, so p8 must
    // still be in the paired set afterwards.
    shell().answer(dialogNamed('terminalInUseDialog') as DialogInfo, false);
    await waitUntil(() => dialogNamed('terminalInUseDialog') === undefined, 'the question closed');
    expect(await authentication.pairedPosIds()).toEqual(new Set(['p8']));
  });

  it('gives the same local server under its own class and under Server, and one set of timers', () => {
    const { terminal } = shell();
    expect(terminal.registry.get(Server)).toBe(terminal.registry.get(ServerImpl));
    // The step that closes the timers at the terminal's stop remembers just the last instance
    // made, so a second one would leave the first one's timers out of reach.
    expect(terminal.registry.get(ControlTimersUseCase)).toBe(
      terminal.registry.get(ControlTimersUseCase),
    );
  });

  it('stores a delivery-platform order that arrives as a relay command as a pending order', async () => {
    const { terminal } = shell();
    await terminal.storage.businessSettings.replace(
      new IntegratorSettings({ id: 'S1', taxInfo: new TaxInfo() }),
    );
    const payload = { koinz_order_id: 'K-42', order_code: 'OC', order_items: [] };
    // Awaiting the call covers both loading the handler's module and running the command, so the
    // order can be read synchronously right after.
    await terminal.registry.get(RelayCommandHandler).call({
      params: new CommandModel({
        posId: 'main',
        type: 'KoinzOrderCreate',
        identifier: 'k-1',
        commandValue: JSON.stringify(payload),
      }),
      sender: { relaySigned: true, authorization: null },
    });
    // The payload's order id K-42 comes back as `sourceId`, and the exact list also proves that
    // one command stores one order.
    const pending = new PendingOrderRepository(shell().terminal.device).getListSync();
    expect(pending.map((p) => [p.sourceId, p.order.sourceType])).toEqual([['K-42', 'fromKoinz']]);
  });
});
