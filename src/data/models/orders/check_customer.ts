/** The customer part of a result check: who the sale was for, as the check lists show them. */
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';

export class CheckCustomer extends defineRecord('CheckCustomer', {
  customerCode: field.text(),
  name: field.text(),
  phone: field.text({ optional: true }),
  address: field.text({ optional: true }),
}) {}
