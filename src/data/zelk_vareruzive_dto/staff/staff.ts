/**
 * The store's terminals and staff as the back end describes them: POS terminals with their
 * configuration, the POS list reply, employees with their per-terminal passwords, employee groups
 * and access-right roles. Passwords and PINs here are credentials: log lines redact them by name.
 */

import { defineMessage, zelkResponseFields } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { StaffMealSettings } from '../../entities/staff/employee_group';
import { optAmount, optDate, optFlag, optInt, optText, optTexts } from '../shared/message_fields';

export class ZelkPosConfigurations extends defineMessage('ZelkPosConfigurations', {
  /** A client of a main POS; the others are the ones offered as main POS. */
  isClient: optFlag(),
}) {}

export class ZelkPOS extends defineMessage('ZelkPOS', {
  name: optText(),
  isUsed: optFlag(),
  posId: optText(),
  posKind: optText(),
  regDate: optText(),
  language: optText(),
  dbVersion: optText(),
  /** "Waiter", "Cashier". */
  modes: optTexts(),
  menuLanguage: optText(),
  deviceNumber: optText(),
  currentVersion: optText(),
  secondLanguage: optText(),
  regEmployeeCode: optText(),
  posConfigurations: field.record(() => ZelkPosConfigurations, { optional: true }),
  shouldListenToIncomingOrders: optFlag(),
  placeOrderAfterTender: optFlag(),
}) {}

/** The POS list's reply: a missing list gives no terminals. */
export class ZelkPOSesResponse extends defineMessage('ZelkPOSesResponse', {
  ...zelkResponseFields,
  poSes: field.list(() => ZelkPOS, { optional: true }),
}) {}

/** An employee's password on one terminal. */
export class ZelkEmployeePOS extends defineMessage('ZelkEmployeePOS', {
  posId: optText(),
  password: field.text({ optional: true, secret: true }),
}) {}

export class ZelkEmployee extends defineMessage('ZelkEmployee', {
  employeeCode: field.text(),
  groupCode: optText(),
  lastName: optText(),
  middleName: optText(),
  firstName: optText(),
  isActive: optFlag(),
  phone: optText(),
  mobile: optText(),
  /** The PIN entered at login. */
  loginPassword: field.text({ optional: true, secret: true }),
  securityCode: field.text({ optional: true, secret: true }),
  msrEmployeeCard: field.text({ optional: true, secret: true }),
  regEmpcode: optText(),
  regDate: optDate(),
  softwareLanguage: optText(),
  mealType: optText(),
  dailyMeals: optInt(),
  mealPrice: optAmount(),
  empRule: optText(),
  commission: optAmount(),
  commissionTarget: optAmount(),
  menuLanguage: optText(),
  isAdministrator: optFlag(),
  assignedPOSList: field.list(() => ZelkEmployeePOS, { optional: true }),
  isSupervisor: optFlag(),
  maxAuthDiscount: optAmount(),
}) {}

export class ZelkEmployeeGroup extends defineMessage('ZelkEmployeeGroup', {
  code: field.text(),
  name: optText(),
  maxAuthDiscount: optAmount(),
  staffMealSettings: field.record(() => StaffMealSettings, { optional: true }),
}) {}

/** One access right; a right that is not enabled lets every employee through. */
export class ZelkSecurityRole extends defineMessage('ZelkSecurityRole', {
  code: field.text(),
  name: optText(),
  enabled: optFlag(),
  allowedEmployees: optTexts(),
}) {}
