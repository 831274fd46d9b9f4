/** Voids a closed sale on the store server; only ever sent. */

import { DateTime } from '../../../utils/date_time';
import type { JsonText } from '../../../utils/json_writer';
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { dateTimeKind } from '../../abstract/record_kinds';
import { flag, optText } from '../shared/message_fields';

/** The moment of the void: plain ISO-8601 of local time, without an offset. */
const localTimeKind = (() => {
  const plain = dateTimeKind({ jsonForm: 'iso' });
  const text = (v: DateTime) => v.toLocal().toIso8601String();
  return {
    ...plain,
    toJson: text,
    writeJson: (v: DateTime, out: JsonText) => {
      out.push(JSON.stringify(text(v)));
    },
  };
})();

export class ZelkVoidReceiptRequest extends defineMessage('ZelkVoidReceiptRequest', {
  saleCode: field.text(),
  reason: field.text({ default: '' }),
  employeeCode: optText(),
  /** The cash box of the open shift; null when none is open. */
  cashDrawerCode: optText(),
  posId: optText(),
  /** The same text as `reason`. */
  returnCouponReason: field.text({ default: '' }),
  returnCoupon: flag(),
  printKitchen: flag(),
  timestamp: field.custom(localTimeKind, { default: () => DateTime.now() }),
}) {
  /** The request for one void: the reason goes under both keys, the time is now unless given. */
  static of(values: {
    saleCode: string;
    reason: string | null;
    employeeCode: string | null;
    cashDrawerCode: string | null;
    posId: string | null;
    returnCoupon: boolean | null;
    printKitchen: boolean;
    at?: DateTime;
  }): ZelkVoidReceiptRequest {
    const reason = values.reason ?? '';
    return new ZelkVoidReceiptRequest({
      saleCode: values.saleCode,
      reason,
      employeeCode: values.employeeCode,
      cashDrawerCode: values.cashDrawerCode,
      posId: values.posId,
      returnCouponReason: reason,
      returnCoupon: values.returnCoupon ?? false,
      printKitchen: values.printKitchen,
      timestamp: values.at ?? DateTime.now(),
    });
  }
}
