import { randomUUID } from 'node:crypto';
import {
  CommandModel,
  RequestModel,
  ResponseModel,
} from '../../data/models/messaging/relay_frames';
import { GZipHelper } from '../../utils/formats';
import { DEFAULT_MAX_BODY_BYTES } from '../servers/server';
import type { RelayCommandTransport } from './web_socket_server';

/** The command type that carries a local-server request to a main POS. */
export const FORWARDED_REQUEST = 'ForwardedRequest';

/** A request for the main POS, as a client terminal's transport hands it over. */
export interface ForwardedRequest {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /** The JSON text of the body, or null. */
  readonly body: string | null;
  /** The request headers, the pairing token among them ("Authorization"). */
  readonly headers: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, unknown>> | null;
}

/**
 * Sends one local-server request to the main POS `mainPosId` over the relay and answers the
 * main POS's response. The payloads travel gzip-compressed in Base64 both ways; the answer is
 * inflated to at most the local server's body limit.
 */
export async function forwardRequestToWebsocket(
  relay: RelayCommandTransport,
  mainPosId: string,
  request: ForwardedRequest,
  options: { readonly waitForReconnection?: boolean } = {},
): Promise<ResponseModel> {
  const posId = relay.generateWebSocketDeviceId(mainPosId);
  const model = new RequestModel({
    id: randomUUID(),
    posId,
    path: request.path,
    method: request.method,
    body: request.body,
    headers: { ...request.headers },
    query: request.query === null ? null : { ...request.query },
  });
  const command = new CommandModel({
    posId,
    type: FORWARDED_REQUEST,
    commandValue: GZipHelper.compress(model.toJsonText()),
  });
  const answer = await relay.sendCommandAndWaitForResponse(
    command,
    options.waitForReconnection ?? false,
  );
  if (answer === null) throw new Error('The main POS answered the forwarded request with nothing');
  return ResponseModel.fromJsonText(GZipHelper.decompress(answer, DEFAULT_MAX_BODY_BYTES));
}
