/**
 * The dining floor as the back ends describe it: tables with their place on the floor plan,
 * table groups (floors), a table's live state with the orders open on it, and the waiting-list
 * and allocation tickets. States, charge types and ticket kinds stay texts; the mappers read them.
 */
import {
  defineMessage,
  zelkResponseFields,
  zelkResponseFieldsDefaultSuccess,
} from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import {
  date,
  optAmount,
  optDate,
  optFlag,
  optInt,
  optText,
  optTexts,
} from '../shared/message_fields';

/** With the store server in units of a 717 × 637 plan, elsewhere fractions of the plan. */
export class ZelkTablePosition extends defineMessage('ZelkTablePosition', {
  x: optAmount(),
  y: optAmount(),
  page: optInt(),
}) {}

export class ZelkTableOrder extends defineMessage('ZelkTableOrder', {
  orderCode: optText(),
  checkNumber: optText(),
  topOrderItems: optText(),
  servingEmployeeCode: optText(),
}) {}

export class ZelkTableStatus extends defineMessage('ZelkTableStatus', {
  guests: optInt(),
  state: optText(),
  tableCode: field.text(),
  lastUpdate: optDate(),
  tableGroupCode: optText(),
  orders: field.list(() => ZelkTableOrder, { optional: true }),
}) {}

export class ZelkTable extends defineMessage('ZelkTable', {
  tableCode: optText(),
  tableGroupCode: optText(),
  name: optText(),
  state: optText(),
  lockPosId: optText(),
  linkTableCode: optText(),
  regDate: optDate(),
  localIP: optText(),
  lockLastUpdate: optText(),
  isHide: optFlag(),
  tablesData: field.record(() => ZelkTableStatus, { optional: true }),
  sort: optInt(),
  assignedEmployees: optTexts(),
  position: field.record(() => ZelkTablePosition, { optional: true }),
  imageId: optText(),
  seatsCount: field.int({ default: 1 }),
  freeTime: optInt(),
  charge: optAmount(),
  chargeType: optText(),
  assignedToPOS: optTexts(),
}) {}

export class ZelkTableGroup extends defineMessage('ZelkTableGroup', {
  tableGroupCode: field.text(),
  name: optText(),
  isHide: optFlag(),
  regDate: optDate(),
  imageId: optText(),
  assignedToPOS: optTexts(),
  sort: optInt(),
}) {}

export class ZelkTableStatusResponse extends defineMessage('ZelkTableStatusResponse', {
  ...zelkResponseFieldsDefaultSuccess,
  tables: field.list(() => ZelkTableStatus, { optional: true }),
}) {}

export class ZelkTableTicketDto extends defineMessage('ZelkTableTicketDto', {
  id: optText(),
  name: field.text(),
  phone: field.text(),
  partySize: field.int(),
  tag: field.int(),
  status: optText(),
  createdBy: optText(),
  reservationDate: date(),
  charge: optAmount(),
  chargeType: optText(),
  freeTime: optInt(),
  tableCode: optText(),
  type: optText(),
}) {}

export class GetTableTicketListResponse extends defineMessage('GetTableTicketListResponse', {
  ...zelkResponseFields,
  data: field.list(() => ZelkTableTicketDto, { optional: true }),
}) {}
