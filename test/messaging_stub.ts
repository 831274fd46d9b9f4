/**
 * Stand-ins on loopback for the two places customer messages go: the messaging relay's
 * "SendWhatsAppMessage" (JSON, bearer credential) and the text provider's
 * "<instance>/messages/image" (form fields). Each records what it received and answers as the
 * test sets.
 */
import Fastify, { type FastifyInstance } from 'fastify';

export interface RelayReceived {
  readonly authorization: string | undefined;
  readonly body: Record<string, unknown>;
}

export interface ProviderReceived {
  readonly url: string;
  readonly contentType: string | undefined;
  readonly form: Record<string, string>;
}

export class MessagingStub {
  readonly relay: RelayReceived[] = [];
  readonly provider: ProviderReceived[] = [];
  /** The relay's answer: status and body. */
  relayAnswer: { status: number; body: unknown } = { status: 200, body: { success: true } };
  /** The text provider's answer status. */
  providerStatus = 200;
  readonly #server: FastifyInstance;
  #base = '';

  private constructor(server: FastifyInstance) {
    this.#server = server;
  }

  static async start(): Promise<MessagingStub> {
    const server = Fastify();
    server.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    const stub = new MessagingStub(server);
    server.post('/relay/SendWhatsAppMessage', async (request, reply) => {
      stub.relay.push({
        authorization: request.headers.authorization,
        body: request.body as Record<string, unknown>,
      });
      return reply.code(stub.relayAnswer.status).send(stub.relayAnswer.body);
    });
    server.post('/provider/:instance/messages/image', async (request, reply) => {
      stub.provider.push({
        url: request.url,
        contentType: request.headers['content-type'],
        form: request.body as Record<string, string>,
      });
      return reply.code(stub.providerStatus).send({ sent: 'true' });
    });
    stub.#base = await server.listen({ host: '127.0.0.1', port: 0 });
    return stub;
  }

  /** The relay's base address. */
  get relayBase(): string {
    return `${this.#base}/relay`;
  }

  /** The text provider's API base address. */
  get providerBase(): string {
    return `${this.#base}/provider`;
  }

  async close(): Promise<void> {
    await this.#server.close();
  }
}
