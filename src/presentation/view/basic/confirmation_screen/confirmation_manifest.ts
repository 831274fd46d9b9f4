/*
 * Registers the confirmation screen for the basic interface and describes the argument it must be
 * pushed with. The request is a live function and the queue item a class instance or null, so the
 * argument has to come from code in the same process, not from parsed JSON.
 */
import * as v from 'valibot';
import {
  ConfirmationMessages,
  DirectConnectQueueItem,
} from '../../../../data/entities/sync/direct_connect_queue_item';
import { defineScreen } from '../../../config/screen_manifest';
import { ConfirmationMessageCubit, type ConfirmationServices } from './confirmation_message_cubit';

/** The confirmation screen "/customMessage", pushed by terminal code with its request. */
export const confirmationManifest = defineScreen({
  screen: 'confirmationMessage',
  routes: { basic: ['/customMessage'] },
  argument: v.object({
    requestData: v.unknown(),
    queueItem: v.nullable(v.instance(DirectConnectQueueItem)),
    messages: v.picklist(ConfirmationMessages.$values),
    request: v.custom<() => Promise<never>>((value) => typeof value === 'function'),
  }),
  create: (argument, services: ConfirmationServices) => ({
    cubits: [new ConfirmationMessageCubit(argument, services)],
  }),
  holders: [ConfirmationMessageCubit],
});
