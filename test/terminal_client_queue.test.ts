/**
 * A client terminal as `main` builds it (listening on 127.0.0.2) whose order was kept in its
 * resend queue while its main POS (a real terminal in a process of its own) could not be
 * reached: once the main POS answers, the queue's send-all delivers it there, the queue empties,
 * and the order reads back from the main POS.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DirectConnectQueueRepository } from '../src/business_layer/repositories/sync/direct_connect_queue_repository';
import { DirectConnectQueueItem } from '../src/data/entities/sync/direct_connect_queue_item';
import { QueueCubit } from '../src/presentation/view/queue/queue_cubit';
import { newOrder, orderLine, placeParams } from './commit_fixture';
import { type PairedClient, startPairedClient, stopPairedClient } from './paired_client_fixture';

describe('the resend queue of a client terminal of a main POS', () => {
  let paired: PairedClient | undefined;

  beforeAll(async () => {
    paired = await startPairedClient('client-queue');
  }, 90_000);

  afterAll(() => stopPairedClient(paired));

  it('delivers the order kept while the main POS was away, once it is back', async () => {
    const client = paired?.client;
    if (client === undefined) throw new Error('no client terminal');
    const order = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
    const queue = new DirectConnectQueueRepository(client.device);
    expect(
      await queue.addFunction(
        DirectConnectQueueItem.generateQueueModelForPlaceOrderUsecaseParams(placeParams(order)),
      ),
    ).toBe('queued');
    const queueCubit = client.registry.get(QueueCubit);
    queueCubit.getQueueList();
    expect(queueCubit.commands.map((command) => command.title)).toEqual(['new_order']);

    await queueCubit.sendAll();

    expect(queue.getListSync()).toEqual([]);
    expect(queueCubit.queueItems).toEqual([]);
    const stored = await client.business.orderCommitServices.backEnd.getOrder(order.id ?? '');
    expect(stored?.orderItems.map((line) => line.qty)).toEqual([2]);
  }, 60_000);
});
