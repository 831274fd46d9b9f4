import { connect } from 'node:net';
import { RequestErrorType, RequestException } from '../../data/exceptions/request_exception';
import { PreDefinedTr } from '../../utils/translations/pre_defined_tr';
import { LOCAL_SERVER_PORT } from '../servers/server';

/** The HTTP port of the on-premises vareruzive server. */
export const VARERUZIVE_SERVER_PORT = 41256;

/** The clients' connect time-out. */
export const CONNECT_TIMEOUT_MS = 10_000;

/** The port of the store server of a back-end type: the vareruzive server's or a main POS's. */
export function storeServerPort(integratorType: string): number {
  return integratorType === 'zelkVareruzive' ? VARERUZIVE_SERVER_PORT : LOCAL_SERVER_PORT;
}

/**
 * Opens and closes one TCP connection to a store server: resolves when it answers, fails with a
 * `cannotConnectToServer` request error when nothing listens there or it does not answer in time.
 */
export function probeStoreServer(
  host: string,
  port: number,
  timeoutMs: number = CONNECT_TIMEOUT_MS,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host, port });
    const fail = (): void => {
      socket.destroy();
      reject(
        new RequestException(
          RequestErrorType.cannotConnectToServer,
          PreDefinedTr.translate('no_connection_with_server'),
        ),
      );
    };
    socket.setTimeout(timeoutMs, fail);
    socket.once('error', fail);
    socket.once('connect', () => {
      socket.end();
      socket.destroy();
      resolve();
    });
  });
}
