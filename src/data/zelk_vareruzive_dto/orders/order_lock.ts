/**
 * Locks on orders open for editing or tendering, so other terminals see that an order is in use:
 * taking, releasing and refreshing a lock, and the store server's answer to a lock query. A lock
 * request takes the sending (or, read from another terminal, the reading) terminal's employee
 * and address only for what it leaves out; the use cases fill them from their session.
 */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import type { RecordBase } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { optDate, optFlag, optText } from '../shared/message_fields';
import type { RequestSession } from '../shared/session_values';

/** Fills a missing employee (and address) with the session's; an empty text stays. */
export function fillLockDefaults(
  record: RecordBase & { employeeCode: string | null; localIP?: string | null },
  session: RequestSession,
): void {
  record.employeeCode ??= session.loggedEmployeeId();
  if ('localIP' in record) record.localIP ??= session.serverAddress();
}

export class LockOrderParams extends defineMessage('LockOrderParams', {
  localIP: optText(),
  posId: field.text(),
  employeeCode: optText(),
  posName: optText(),
  orderCode: field.text(),
}) {
  static of(params: {
    orderCode: string;
    posId: string;
    posName: string | null;
    localIP?: string | null;
    employeeCode?: string | null;
  }): LockOrderParams {
    return new LockOrderParams(params);
  }
}

export class UnlockOrderParams extends defineMessage('UnlockOrderParams', {
  posId: field.text(),
  orderCode: field.text(),
}) {}

export class UpdateOrderLockParams extends defineMessage('UpdateOrderLockParams', {
  posId: field.text(),
  orderCode: field.text(),
  employeeCode: optText(),
}) {
  static of(params: {
    orderCode: string;
    posId: string;
    employeeCode?: string | null;
  }): UpdateOrderLockParams {
    return new UpdateOrderLockParams(params);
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
