/**
 * The main-POS client's transport over the internet: each request goes to the main POS as one
 * forwarded-request command through the relay, and its answer comes back as the HTTP response
 * the main POS's local server gave (status, body, headers).
 */
import { RequestException } from '../../data/exceptions/request_exception';
import { forwardRequestToWebsocket } from '../relay/forwarded_request';
import type { RelayCommandTransport } from '../relay/web_socket_server';
import type { RelayTransport, TransportGetOptions, TransportPostOptions } from './client_transport';
import { decodeBodyText, HttpClientError, type HttpResponse, statusText } from './http_client';
import { type RequestBody, requestBodyText } from './request_body';

/**
 * Both request methods end in `#send`. The main POS id and the headers are functions called anew
 * for each request, so a changed setting applies from the next one without building a new
 * transport.
 */
export class RelayHttpTransport implements RelayTransport {
  constructor(
    private readonly relay: RelayCommandTransport,
    /** The main POS's id on the relay (the settings' `posIdForWebSocket`). */
    private readonly mainPosId: () => string | null,
    /** The headers of every request: the edition, the build and the pairing token. */
    private readonly headers: () => Readonly<Record<string, string>>,
  ) {}

  get(
    path: string,
    query?: Readonly<Record<string, unknown>>,
    options: TransportGetOptions = {},
  ): Promise<HttpResponse> {
    return this.#send(path, 'GET', null, query ?? null, options);
  }

  post(path: string, body: RequestBody, options: TransportPostOptions = {}): Promise<HttpResponse> {
    // An absent body is written as undefined and becomes null here, the same value a GET passes.
    return this.#send(path, 'POST', requestBodyText(body) ?? null, options.query ?? null, options);
  }

  /**
   * Answers false when no id is set and when the relay call fails, so false does not prove that
   * the main POS is offline.
   */
  async isMainPosPresent(): Promise<boolean> {
    const id = this.mainPosId();
    if (id === null || id === '') return false;
    try {
      // The await keeps a rejected promise inside this try; returning the promise bare would let
      // the rejection reach the caller.
      return await this.relay.isExistsInWebsocketServer(this.relay.generateWebSocketDeviceId(id));
    } catch {
      return false;
    }
  }

  async #send(
    path: string,
    method: 'GET' | 'POST',
    body: string | null,
    query: Readonly<Record<string, unknown>> | null,
    options: TransportPostOptions,
  ): Promise<HttpResponse> {
    const mainPosId = this.mainPosId();
    if (mainPosId === null || mainPosId === '') {
      throw new HttpClientError('connectionError', 'No main POS is set for the relay');
    }
    let answer: Awaited<ReturnType<typeof forwardRequestToWebsocket>>;
    try {
      // The request's own headers are spread last, so they win over the common ones of the same
      // name.
      answer = await forwardRequestToWebsocket(
        this.relay,
        mainPosId,
        { path, method, body, headers: { ...this.headers(), ...(options.headers ?? {}) }, query },
        { waitForReconnection: options.waitForReconnection ?? false },
      );
    } catch (error) {
      // These two kinds already tell the caller what went wrong and pass unchanged; anything else,
      // even a thrown value that is no Error, becomes a connection error.
      if (error instanceof RequestException || error instanceof HttpClientError) throw error;
      throw new HttpClientError('connectionError', String((error as Error)?.message ?? error));
    }
    // A missing status counts as 0, which the default check below refuses.
    const status = answer.statusCode ?? 0;
    const text = answer.body ?? '';
    const headers: Record<string, string[]> = {};
    for (const [key, value] of Object.entries(answer.headers ?? {})) {
      // Every header becomes a list of texts, a single 5 giving ['5'].
      headers[key] = Array.isArray(value) ? value.map(String) : [String(value)];
    }
    // A caller's own check replaces the 200 to 299 range entirely.
    const accept = options.acceptStatus ?? ((code: number) => code >= 200 && code <= 299);
    if (!accept(status)) {
      throw new HttpClientError('badResponse', `HTTP ${status} from ${path}`, status, text);
    }
    // When bytes are asked for, the body is left undecoded as null and the content is found in
    // `text`.
    return {
      statusCode: status,
      statusMessage: statusText(status),
      body: options.bodyAsBytes === true ? null : decodeBodyText(text, 'application/json'),
      text,
      headers,
    };
  }
}
