/**
 * Customers as both back ends describe them, and the replies that carry them: a list, one found
 * by phone number, and the code under which a saved customer was stored.
 */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { amount, date, flag, optAmount, optDate, optText } from '../shared/message_fields';
import { ZelkCustomerAddress } from './customer_address';

/**
 * A customer reads only if `createdAt` is present and is a date; all other fields are optional or
 * have a default. Missing flags become false and missing points 0, but `allowHouseAccount` becomes
 * true and `houseAccountLimit` 99999, so a short customer text grants a house account. The field
 * names are the JSON keys themselves, so respelling one changes what is exchanged with the back
 * ends.
 */
export class ZelkCustomer extends defineMessage('ZelkCustomer', {
  customerCode: optText(),
  customerGroupCode: optText(),
  customerGroupName: optText(),
  name: optText(),
  middleName: optText(),
  firstName: optText(),
  cardNumber: optText(),
  /** "Male" or "Femele". */
  gender: optText(),
  phone: optText(),
  mobile: optText(),
  email: optText(),
  canReceiveSMS: flag(),
  canReveiveEmails: flag(),
  lastVisit: optDate(),
  numberOfVisits: field.int({ default: 0 }),
  addedPoints: amount(),
  usedPoints: amount(),
  remaningPoints: amount(),
  note1: optText(),
  note2: optText(),
  employeeCode: optText(),
  createdAt: date(),
  isHidden: flag(),
  allowHouseAccount: field.bool({ default: true }),
  houseAccountLimit: field.double({ default: 99999 }),
  lastHouseAccountBalance: optAmount(),
  transactionsHouseAccountBalance: optAmount(),
  taxRegistrationNumber: optText(),
  backendId: optText(),
  addresses: field.list(() => ZelkCustomerAddress, { optional: true }),
  lastCreditAmount: optAmount(),
  transactionsCreditAmount: optAmount(),
  countryPhoneCode: optText(),
  countryIsoCode: optText(),
  preferredLanguage: optText(),
  addedPrefix: optText(),
  phoneNumberProvidedByWhatsapp: optText(),
}) {}

/**
 * The list may be null, and one unreadable customer fails the entire reply.
 */
export class ZelkCustomers extends defineMessage('ZelkCustomers', {
  ...zelkResponseFields,
  customers: field.list(() => ZelkCustomer, { optional: true }),
}) {}

/**
 * `customer` may be null in a reply that reads well, so test it before use.
 */
export class ZelkCustomersByPhone extends defineMessage('ZelkCustomersByPhone', {
  ...zelkResponseFields,
  customer: field.record(() => ZelkCustomer, { optional: true }),
}) {}

/**
 * Only the response code is required; the customer code may be null even when the reply is read.
 */
export class ZelkAddCustomerResponse extends defineMessage('ZelkAddCustomerResponse', {
  ...zelkResponseFields,
  customerCode: optText(),
}) {}
