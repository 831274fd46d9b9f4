/**
 * A loopback stand-in of the object storage and the message queue the direct push writes to, on
 * fastify: objects kept by bucket and key (path-style addresses), queue messages kept in order,
 * every request's signature header kept, and a fault per step (an HTTP status).
 */
import { createHash, randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';

export interface StoredObject {
  readonly bucket: string;
  readonly key: string;
  readonly body: string;
}

export type ObjectStorageStep = 'put' | 'delete' | 'send';

export class ObjectStorageStub {
  /**
   * Keyed by "bucket/key", so a second put to the same key replaces the object and a delete takes
   * it out.
   */
  readonly objects = new Map<string, StoredObject>();
  readonly messages: { readonly queueUrl: string; readonly body: string }[] = [];
  /** The "authorization" header of each request, in order. */
  readonly authorizations: string[] = [];
  /**
   * A step is noted before its fault is looked up, so a faulted attempt counts here although it
   * stores nothing. A request answered 400 leaves a signature in authorizations but no step, so
   * the two lists can differ in length.
   */
  readonly steps: ObjectStorageStep[] = [];
  /**
   * An entry stays in force until it is removed from the map, so repeated attempts at that step
   * get the same status.
   */
  readonly faults = new Map<ObjectStorageStep, number>();

  private constructor(
    private readonly app: FastifyInstance,
    readonly url: string,
  ) {}

  static async start(): Promise<ObjectStorageStub> {
    const app = Fastify();
    // Without the built-in parsers, the catch-all below hands over bodies of every content type as
    // raw text. The stored object is then that text as sent, and the send step can parse its JSON
    // itself.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      done(null, body);
    });
    // The route has to be registered before listening, while the address is known only afterwards.
    // The handler therefore reads this variable at request time, once it has been filled.
    let stub: ObjectStorageStub | null = null;
    app.all('/*', async (request, reply) => {
      const self = stub as ObjectStorageStub;
      self.authorizations.push(String(request.headers.authorization ?? ''));
      const path = decodeURIComponent(new URL(request.url, 'http://stub').pathname);
      const body = typeof request.body === 'string' ? request.body : '';
      const target = String(request.headers['x-amz-target'] ?? '');
      const step: ObjectStorageStep | null =
        request.method === 'PUT'
          ? 'put'
          : request.method === 'DELETE'
            ? 'delete'
            : target.endsWith('SendMessage')
              ? 'send'
              : null;
      if (step === null) return reply.code(400).send('');
      self.steps.push(step);
      const fault = self.faults.get(step);
      if (fault !== undefined) {
        return reply
          .code(fault)
          .type(step === 'send' ? 'application/x-amz-json-1.0' : 'application/xml')
          .send(
            step === 'send'
              ? JSON.stringify({ __type: 'InternalError', message: 'stub' })
              : '<Error><Code>InternalError</Code><Message>stub</Message></Error>',
          );
      }
      if (step === 'send') {
        const message = JSON.parse(body) as { QueueUrl: string; MessageBody: string };
        self.messages.push({ queueUrl: message.QueueUrl, body: message.MessageBody });
        return reply
          .code(200)
          .type('application/x-amz-json-1.0')
          .send(
            JSON.stringify({
              MessageId: randomUUID(),
              MD5OfMessageBody: createHash('md5').update(message.MessageBody).digest('hex'),
            }),
          );
      }
      // The path starts with a slash, so the first part is empty: "/b/2024/a.json" gives bucket
      // "b" and key "2024/a.json".
      const [, bucket = '', ...rest] = path.split('/');
      const key = rest.join('/');
      if (step === 'put') {
        self.objects.set(`${bucket}/${key}`, { bucket, key, body });
        return reply.code(200).header('etag', '"stub"').send('');
      }
      // Deleting a key that is not there also answers 204.
      self.objects.delete(`${bucket}/${key}`);
      return reply.code(204).send('');
    });
    // Port 0 lets the system pick a free port, so several stubs can run side by side.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    stub = new ObjectStorageStub(app, `http://127.0.0.1:${port}`);
    return stub;
  }

  async close(): Promise<void> {
    await this.app.close();
  }
}
