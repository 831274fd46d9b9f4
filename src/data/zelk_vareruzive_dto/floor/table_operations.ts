/**
 * Operations on the dine-in floor that terminals send to the store server or to a main POS:
 * a table's new state, joining orders onto a table's order, moving orders to another table, and
 * the order list a queue display asks a main POS for.
 */

import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { EntityTable } from '../../entities/floor/entity_table';
import { TableGroup } from '../../entities/floor/table_group';
import { TableStateEnum } from '../../enums/business_enums';
import { flag, optText } from '../shared/message_fields';

/** A table's new state. A main POS runs it as its own POS's, whatever POS the body named. */
export class ChangeTableParams extends defineMessage('ChangeTableParams', {
  tableCode: field.text(),
  /** Written by member name ("checkOut"), not by the table records' state texts. */
  tableStatus: field.enumOf(TableStateEnum),
  posId: optText(),
}) {
  static of(tableCode: string, tableStatus: TableStateEnum, posId: string): ChangeTableParams {
    return new ChangeTableParams({ tableCode, tableStatus, posId });
  }
}

/** Orders joined onto a table's order; a main POS runs it as its own POS's, too. */
export class JoinTableParams extends defineMessage('JoinTableParams', {
  posId: optText(),
  primaryOrderCode: field.text(),
  primaryTableCode: field.text(),
  combineTableCharge: flag(),
  ordersCodes: field.textList(),
  combineServiceCharge: flag(),
}) {
  static of(params: {
    ordersCodes: string[];
    primaryOrderCode: string;
    primaryTableCode: string;
    combineTableCharge?: boolean;
    combineServiceCharge?: boolean;
    posId: string;
  }): JoinTableParams {
    return new JoinTableParams(params);
  }
}

/**
 * Moves orders to another table. Every order code must be text: a null code names no order, and
 * a server handed one would move nothing or the wrong order while the table looked moved.
 */
export class MoveTableParams extends defineMessage('MoveTableParams', {
  ordersCodes: field.textList(),
  moveCharge: field.bool({ default: true }),
  employeeCode: field.text(),
  sourceTableCode: field.text(),
  targetTableCode: field.text(),
}) {}

/** The queue display's request for the orders to show. */
export class GetQDSOrdersParams extends defineMessage('GetQDSOrdersParams', {
  bringInProcessChecks: field.bool({ default: true }),
  bringOnlyWithinPeriodSeconds: field.int({ default: 3600 }),
}) {}

/** A table the floor designer saves; `isCreate` tells the back end whether it is new. */
export class SaveTableParams extends defineMessage('SaveTableParams', {
  table: field.record(() => EntityTable),
  isCreate: field.bool(),
}) {}

/** A floor the floor designer saves; `isCreate` tells the back end whether it is new. */
export class SaveTableGroupParams extends defineMessage('SaveTableGroupParams', {
  tableGroup: field.record(() => TableGroup),
  isCreate: field.bool(),
}) {}
