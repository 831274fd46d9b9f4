/** The address of a customer or of a delivery, as both back ends exchange it. */

import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { kinds } from '../../abstract/record_kinds';
import { optAmount, optText } from '../shared/message_fields';

export class ZelkCustomerAddress extends defineMessage('ZelkCustomerAddress', {
  address: optText(),
  address2: optText(),
  city: optText(),
  state: optText(),
  zipCode: optText(),
  /** Every value must be text. */
  additionalData: field.map<string>({ optional: true, values: kinds.text }),
  lastDeliveryCharge: optAmount(),
  cityId: optText(),
  zipCodeId: optText(),
}) {}
