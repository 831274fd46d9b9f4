/**
 * The local server's routes table and the relay's command handler are loaded on first use: a
 * terminal built as `main` builds it, with its local server started, has read neither, and each
 * serves once something reaches it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../test/free_port';
import { useShell } from '../../test/shell_fixture';
import { CommandModel } from '../data/models/messaging/relay_frames';
import { WebSocketServer } from '../data_access/relay/web_socket_server';
import { Server } from '../data_access/servers/server';
import { RelayCommandHandler } from './local_server_services';

const loaded = vi.hoisted(() => new Set<string>());

vi.mock('../business_layer/useCases/local_server/local_server_routes', async (original) => {
  loaded.add('routes');
  return original();
});
vi.mock('../business_layer/useCases/relay/handle_command_usecase', async (original) => {
  loaded.add('relay commands');
  return original();
});

let port = 0;
beforeAll(async () => {
  port = await freePort('127.0.0.1');
});

describe('the local server and the relay, loaded on first use', () => {
  const shell = useShell(undefined, {
    localServer: {
      address: '127.0.0.1',
      get port() {
        return port;
      },
    },
  });

  it('reads the routes table at the first request, not at start-up or at the start of the server', async () => {
    await shell().terminal.registry.get(Server).startServer({ port });
    expect([...loaded]).toEqual([]);

    const ping = await fetch(`http://127.0.0.1:${port}/enterprise/echo/ping`);
    expect(ping.status).toBe(200);
    expect(await ping.json()).toMatchObject({ code: 0, data: 'true' });
    expect(loaded.has('routes')).toBe(true);
    // A route of a paired terminal, asked by no one paired, is refused as before.
    const refused = await fetch(`http://127.0.0.1:${port}/enterprise/Order/LockOrder`, {
      method: 'POST',
    });
    expect(refused.status).toBe(401);
  });

  it('reads the relay command handler at the first command, which it then answers', async () => {
    expect(loaded.has('relay commands')).toBe(false);
    const answers = vi
      .spyOn(WebSocketServer.prototype, 'sendBackCommandResponse')
      .mockImplementation(() => {});
    await shell()
      .terminal.registry.get(RelayCommandHandler)
      .call({
        params: new CommandModel({ posId: 'main', type: 'Ping', identifier: 'c-1' }),
      });
    expect(loaded.has('relay commands')).toBe(true);
    expect(answers.mock.calls).toEqual([['c-1', {}]]);
  });
});
