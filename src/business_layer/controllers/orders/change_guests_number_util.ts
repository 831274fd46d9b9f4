/**
 * The guests dialog of the current order: asks the number on a number pad and sets it, refusing
 * none and, where the business keeps guests within the table's seats, more guests than seats.
 */

import type { DatabaseSource } from '../../../data_access/database/database_source';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import type { CurrentOrderController } from './current_order_controller';
import { guestsFromPad } from './order_input_rules';

/** The number-pad dialog's request; it answers the entered text, or nothing when cancelled. */
export interface GuestsNumberRequest {
  readonly title: string;
  readonly label: string;
  readonly isInteger: true;
  readonly min: number;
  readonly max: number;
}

export interface ChangeGuestsNumberPorts {
  readonly orders: CurrentOrderController;
  askNumber(request: GuestsNumberRequest): Promise<string | null>;
  showErrorToast(key: 'guests_number_cant_be_zero' | 'guests_exceeded_count'): void;
}

export const ChangeGuestsNumberUtil = {
  async changeGuestsNumber(source: DatabaseSource, ports: ChangeGuestsNumberPorts): Promise<void> {
    const controller = ports.orders.controller;
    const table = await new TablesRepository(source).getTableByCode(
      controller.order.tableCode ?? '',
    );
    const guests = guestsFromPad(
      await ports.askNumber({
        title: 'number_of_guests',
        label: 'number_of_guests',
        isInteger: true,
        min: 0,
        max: PAD_MAX_VALUE,
      }),
    );
    if (guests === 0) {
      ports.showErrorToast('guests_number_cant_be_zero');
      return;
    }
    const business = controller.environment.settings().business;
    if (
      business?.dontAllowToSetGuestsMoreThanSeats === true &&
      table !== null &&
      table.seatsCount < guests
    ) {
      ports.showErrorToast('guests_exceeded_count');
      return;
    }
    controller.changeGuestsNumber(guests);
  },
};
