import type { DeviceContextValues } from '../../../utils/device_context';
import { isBlank } from '../../../utils/small_helpers';
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { pinKind } from '../../abstract/secret_pin';
import { EmpRole } from '../../enums/emp_roles';
import { MealTypeEnum } from '../../enums/order_payment_enums';
import { SupportedLanguage } from '../../models/device/device_settings_enums';

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * One terminal an employee is assigned to, with the employee's own PIN there when it has one.
 * The PIN is kept encrypted at rest and never reaches the display.
 */
export class EmployeePOS extends defineRecord('EmployeePOS', {
  posId: field.text({ optional: true }),
  password: field.text({ optional: true, encrypted: true }),
}) {}

/**
 * A member of staff as master data delivers it. The login PIN is looked up through an index
 * that holds its keyed hash; it is stored encrypted, since a main POS serves its employees with
 * their PINs to its client terminals in their JSON form.
 */
export class Employee extends defineEntity(
  'Employee',
  {
    groupCode: field.text({ optional: true }),
    lastName: field.text({ json: 'required', db: { default: '' } }),
    middleName: field.text({ optional: true }),
    firstName: field.text({ json: 'required', db: { default: '' } }),
    /** Only true makes the employee active; the PIN look-ups skip everyone else. */
    isActive: field.bool({ optional: true }),
    phone: field.text({ optional: true }),
    mobile: field.text({ optional: true }),
    /** The login PIN; blank means none. */
    loginPassword: field.custom(pinKind, {
      json: 'required',
      db: { default: '' },
      secret: true,
    }),
    securityCode: field.text({ json: 'required', db: { default: '' }, encrypted: true }),
    msrEmployeeCard: field.text({ optional: true, encrypted: true }),
    regEmpcode: field.text({ optional: true }),
    softwareLanguage: field.enumOf(SupportedLanguage, { json: 'required', db: { default: 'en' } }),
    mealType: field.enumOf(MealTypeEnum, { json: 'required', db: { default: 'onItems' } }),
    dailyMeals: field.int({ optional: true }),
    mealPrice: field.double({ optional: true }),
    empRole: field.enumOf(EmpRole, { json: 'required', db: { default: 'cashier' } }),
    commission: field.double({ optional: true }),
    commissionTarget: field.double({ optional: true }),
    menuLanguage: field.enumOf(SupportedLanguage, { json: 'required', db: { default: 'en' } }),
    isAdministrator: field.bool({ optional: true }),
    assignedPOSList: field.list(() => EmployeePOS, {
      json: 'required',
      db: { default: () => [] },
    }),
    isSupervisor: field.bool({ json: 'required', db: { default: false } }),
    /** The largest discount in percent; none means the group's limit applies. */
    maxAuthDiscount: field.double({ optional: true }),
  },
  {
    indexes: [{ name: 'loginPassword', fields: ['loginPassword'], kind: 'value' }],
  },
) {
  /** First and last name joined by a blank, trimmed at both ends. */
  get displayName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  /**
   * The role-and-terminal line under the logged-in employee's name: with the vareruzive back end
   * the role, " | ", "pos", " #" and this terminal's POS id; otherwise "pos", ": " and its name.
   * `pos` is the POS record selected for this terminal, none when none is.
   */
  roleAndPos(
    context: Pick<DeviceContextValues, 'integratorType' | 'translate'>,
    pos: { readonly id: string; readonly name: string | null } | null,
  ): string {
    if (context.integratorType === 'zelkVareruzive') {
      const posId = pos === null || isBlank(pos.id) ? '' : pos.id;
      // "#POS-1" is isolated left to right: in Arabic its "#" would stand after the number.
      return `${context.translate(this.empRole)} | ${context.translate('pos')} ${LEFT_TO_RIGHT_ISOLATE}#${posId}${POP_DIRECTIONAL_ISOLATE}`;
    }
    return `${context.translate('pos')}: ${pos?.name ?? ''}`;
  }
}
