/**
 * The relay transport of a client terminal whose main POS it reaches over the internet: each
 * request goes to the main POS as a forwarded request through the relay client, and its answer
 * comes back in the shape of an HTTP response, so the main-POS client does not care which way
 * its requests travel.
 */
import { stringifyJson } from '../../utils/json_writer';
import type { RelayTransport, TransportPostOptions } from '../integrators/client_transport';
import type { HttpResponse, QueryValue } from '../integrators/http_client';
import { type ForwardedRequest, forwardRequestToWebsocket } from './forwarded_request';
import type { RelayCommandTransport } from './web_socket_server';

function responseOf(
  statusCode: number,
  text: string | null,
  headers: Map<string, string[]>,
): HttpResponse {
  let body: unknown = null;
  if (text !== null && text !== '') {
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      body = text;
    }
  }
  return {
    statusCode,
    statusMessage: '',
    body,
    text: text ?? '',
    headers: Object.fromEntries(headers),
  };
}

export class WebSocketClient implements RelayTransport {
  constructor(
    private readonly relay: RelayCommandTransport,
    /** The main POS's id as the device settings keep it (`posIdForWebSocket`). */
    private readonly mainPosId: () => string | null,
    /** Headers every request carries (the pairing token among them). */
    private readonly headers: () => Readonly<Record<string, string>> = () => ({}),
  ) {}

  get(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<HttpResponse> {
    return this.#send({
      path,
      method: 'GET',
      body: 'null',
      headers: this.headers(),
      query: query === undefined ? {} : { ...query },
    });
  }

  post(path: string, body: unknown, options: TransportPostOptions = {}): Promise<HttpResponse> {
    return this.#send(
      {
        path,
        method: 'POST',
        body: typeof body === 'string' ? body : stringifyJson(body ?? null),
        headers: { ...this.headers(), ...options.headers },
        query: options.query === undefined ? null : { ...options.query },
      },
      options.waitForReconnection ?? false,
    );
  }

  isMainPosPresent(): Promise<boolean> {
    const mainPosId = this.mainPosId();
    if (mainPosId === null) return Promise.resolve(false);
    return this.relay.isExistsInWebsocketServer(this.relay.generateWebSocketDeviceId(mainPosId));
  }

  async #send(request: ForwardedRequest, waitForReconnection = false): Promise<HttpResponse> {
    const mainPosId = this.mainPosId();
    if (mainPosId === null) throw new Error('No main POS is chosen to reach over the relay');
    const response = await forwardRequestToWebsocket(this.relay, mainPosId, request, {
      waitForReconnection,
    });
    return responseOf(response.statusCode ?? 500, response.body, response.headerLists);
  }
}
