import { INT64_MIN } from '../../../utils/json_values';
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';

/** A group's staff-meal allowance: kept and passed on; nothing on the device enforces it. */
export class StaffMealSettings extends defineRecord('StaffMealSettings', {
  mealsPerDay: field.int({ json: 'required', db: { default: INT64_MIN } }),
  /** The kind of allowance, as the back end sends it. */
  allowedToHave: field.text({ json: 'required', db: { default: '' } }),
  maximumPrice: field.double({ json: 'required', db: { default: Number.NaN } }),
  allowedItemCodes: field.textList({ json: 'required', db: { default: () => [] } }),
}) {}

/** The department an employee belongs to, with the discount limit of members without their own. */
export class EmployeeGroup extends defineEntity('EmployeeGroup', {
  name: field.text({ json: 'required', db: { default: '' } }),
  /** In percent; none means the group sets no limit. */
  maxAuthDiscount: field.double({ optional: true }),
  staffMealSettings: field.record(() => StaffMealSettings, { optional: true }),
}) {}
