/**
 * The push straight to object storage: the batch is written as one JSON file into the bucket and
 * one message naming that file goes to the queue that the cloud reads. The file is removed again
 * when the message cannot be sent, so the cloud never finds a file it was not told about, and the
 * batch stays queued here. The credentials travel only inside the signed requests: they are
 * never logged and never part of an error text.
 */
import type { S3Client } from '@aws-sdk/client-s3';
import { RequestErrorType, RequestException } from '../../data/exceptions/request_exception';
import { logger } from '../../utils/logger/logger';

/** Everything the direct push needs; every value must be there. */
export interface ObjectStoragePushConfig {
  readonly accessKey: string;
  readonly secret: string;
  readonly s3Region: string;
  readonly sqsRegion: string;
  readonly bucket: string;
  readonly queueURL: string;
}

/** One batch to store: its object key and JSON text, and what the queue message tells. */
export interface ObjectStorageUpload {
  readonly key: string;
  readonly body: string;
  readonly message: Readonly<Record<string, string>>;
}

/** Where the two services are reached; none: the services' own regional addresses. */
export interface ObjectStorageEndpoints {
  /** One address for both services (a stand-in of both in tests). */
  readonly endpoint?: string | null;
}

const SERVICE_TIMEOUT_MS = 300_000;

/** A failure of one of the two services as the transport failure the push reports. */
function serviceFailure(step: string, error: unknown): RequestException {
  const name = error instanceof Error ? error.name : 'Error';
  const status = (error as { $metadata?: { httpStatusCode?: number } })?.$metadata?.httpStatusCode;
  const unreachable =
    status === undefined &&
    /ECONNREFUSED|ENOTFOUND|ECONNRESET|EHOSTUNREACH|socket|Timeout/i.test(
      `${name} ${error instanceof Error ? error.message : ''} ${String((error as { code?: unknown })?.code ?? '')}`,
    );
  // Only the step, the error's name and the status go into the text: never a credential.
  return new RequestException(
    unreachable ? RequestErrorType.cannotConnectToServer : RequestErrorType.serverError,
    `${step} failed (${name}${status === undefined ? '' : `, status ${status}`})`,
  );
}

export class ObjectStoragePushClient {
  constructor(private readonly endpoints: () => ObjectStorageEndpoints = () => ({})) {}

  /** Stores the file, then announces it; a failed announcement removes the file again. */
  async upload(config: ObjectStoragePushConfig, upload: ObjectStorageUpload): Promise<void> {
    // Loaded at the first direct push: a terminal that never pushes this way never pays for it.
    const { PutObjectCommand, S3Client } = await import('@aws-sdk/client-s3');
    const { SendMessageCommand, SQSClient } = await import('@aws-sdk/client-sqs');
    const endpoint = this.endpoints().endpoint ?? undefined;
    const credentials = { accessKeyId: config.accessKey, secretAccessKey: config.secret };
    const requestHandler = {
      requestTimeout: SERVICE_TIMEOUT_MS,
      connectionTimeout: 10_000,
    };
    const storage = new S3Client({
      region: config.s3Region,
      credentials,
      ...(endpoint === undefined ? {} : { endpoint, forcePathStyle: true }),
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      maxAttempts: 1,
      requestHandler,
    });
    const queue = new SQSClient({
      region: config.sqsRegion,
      credentials,
      ...(endpoint === undefined ? {} : { endpoint }),
      maxAttempts: 1,
      requestHandler,
    });
    try {
      try {
        await storage.send(
          new PutObjectCommand({
            Bucket: config.bucket,
            Key: upload.key,
            Body: upload.body,
            ContentType: 'application/json',
          }),
        );
      } catch (error) {
        throw serviceFailure('Storing the push file', error);
      }
      try {
        await queue.send(
          new SendMessageCommand({
            QueueUrl: config.queueURL,
            MessageBody: JSON.stringify(upload.message),
          }),
        );
      } catch (error) {
        await this.#removeQuietly(storage, config.bucket, upload.key);
        throw serviceFailure('Announcing the push file', error);
      }
    } finally {
      storage.destroy();
      queue.destroy();
    }
  }

  async #removeQuietly(storage: S3Client, bucket: string, key: string): Promise<void> {
    try {
      const { DeleteObjectCommand } = await import('@aws-sdk/client-s3');
      await storage.send(new DeleteObjectCommand({ Bucket: bucket, Key: key }));
    } catch (error) {
      logger.warning(
        `Removing the unannounced push file ${key} failed (${error instanceof Error ? error.name : 'Error'})`,
      );
    }
  }
}
