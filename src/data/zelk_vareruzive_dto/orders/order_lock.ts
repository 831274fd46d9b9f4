/**
 * Locks on orders open for editing or tendering, so other terminals see that an order is in use:
 * taking, releasing and refreshing a lock, and the store server's answer to a lock query. A lock
 * request read from another terminal takes this terminal's defaults only for what it leaves out.
 */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import type { RecordBase } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { optDate, optFlag, optText } from '../shared/message_fields';
import { loggedEmployeeId, serverAddress } from '../shared/session_values';

/** Fills a missing employee (and address) with this terminal's; an empty text stays. */
function fillDefaults(
  record: RecordBase & { employeeCode: string | null; localIP?: string | null },
) {
  record.employeeCode ??= loggedEmployeeId();
  if ('localIP' in record) record.localIP ??= serverAddress();
}

export class LockOrderParams extends defineMessage(
  'LockOrderParams',
  {
    localIP: optText(),
    posId: field.text(),
    employeeCode: optText(),
    posName: optText(),
    orderCode: field.text(),
  },
  { afterRead: (record) => fillDefaults(record as LockOrderParams) },
) {
  static of(params: {
    orderCode: string;
    posId: string;
    posName: string | null;
    localIP?: string | null;
    employeeCode?: string | null;
  }): LockOrderParams {
    const lock = new LockOrderParams(params);
    fillDefaults(lock);
    return lock;
  }
}

export class UnlockOrderParams extends defineMessage('UnlockOrderParams', {
  posId: field.text(),
  orderCode: field.text(),
}) {}

export class UpdateOrderLockParams extends defineMessage(
  'UpdateOrderLockParams',
  { posId: field.text(), orderCode: field.text(), employeeCode: optText() },
  { afterRead: (record) => fillDefaults(record as UpdateOrderLockParams) },
) {
  static of(params: {
    orderCode: string;
    posId: string;
    employeeCode?: string | null;
  }): UpdateOrderLockParams {
    const update = new UpdateOrderLockParams(params);
    fillDefaults(update);
    return update;
  }
}

export class ZelkOrderLockCheck extends defineMessage('ZelkOrderLockCheck', {
  isLocked: optFlag(),
  lockPosId: optText(),
  lockPosName: optText(),
  lockTimeStamp: optDate(),
  lockLastUpdate: optDate(),
}) {}

export class ZelkCheckOrderLockResponse extends defineMessage('ZelkCheckOrderLockResponse', {
  ...zelkResponseFields,
  checkLock: field.record(() => ZelkOrderLockCheck, { optional: true }),
}) {}
