/*
 * Checks the local server inside a terminal started by the shell fixture. One test follows a
 * registration from the use case to the dialog it opens on this device; the other checks that the
 * registry hands out shared instances.
 */
import { describe, expect, it } from 'vitest';
import { useShell, waitUntil } from '../../../test/shell_fixture';
import { PosRepository } from '../../business_layer/repositories/pos_repository';
import { PeerAuthentication } from '../../business_layer/useCases/local_server/peer_authentication';
import { ControlTimersUseCase } from '../../business_layer/useCases/timers/control_timers_usecase';
import { POS } from '../../data/entities/pos';
import { RegisterPosParams } from '../../data/zelk_vareruzive_dto/registration';
import { Server } from '../../data_access/servers/server';
import { ServerImpl } from '../../data_access/servers/server_impl';

describe('the local server in the running terminal', () => {
  const shell = useShell();

  it('shows a pairing code on this device through the dialog service', async () => {
    const { terminal } = shell();
    await new PosRepository().addOrUpdateEntity(new POS({ id: 'p7', name: 'Till 7' }));
    // The shell must have shown its first route before a dialog is looked for.
    await waitUntil(() => shell().stackNames().length > 0, 'the first route');
    const authentication = terminal.registry.get(PeerAuthentication);
    // The call is expected to fail with a message about the pairing code; the dialog is its side
    // effect, so it is awaited separately.
    await expect(
      authentication.register(new RegisterPosParams({ posId: 'p7' }), null, 'CLOUD'),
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
    // The code differs from run to run, so only its form, six digits, is checked.
    expect(dialog?.params).toMatchObject({ posId: 'p7', code: expect.stringMatching(/^\d{6}$/) });
  });

  it('gives the same local server under its own class and under Server, and one set of timers', () => {
    const { terminal } = shell();
    // `toBe` compares identity: two equal servers would not pass.
    expect(terminal.registry.get(Server)).toBe(terminal.registry.get(ServerImpl));
    expect(terminal.registry.get(ControlTimersUseCase)).toBe(
      terminal.registry.get(ControlTimersUseCase),
    );
  });
});
