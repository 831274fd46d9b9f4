import type { DatabaseSource } from '../../../data_access/database/database_source';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';
/**
 * The guests dialog of the current order: asks the number on a number pad and sets it, refusing
 * none and, where the business keeps guests within the table's seats, more guests than seats.
 */
import { TablesRepository } from '../../repositories/floor/tables_repository';
import type { CurrentOrderController } from './current_order_controller';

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

/** An integer read from the pad's text; empty, cancelled or unreadable is 0. */
function integerOf(text: string | null): number {
  if (text === null) return 0;
  const trimmed = text.trim().replaceAll(',', '');
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

export const ChangeGuestsNumberUtil = {
  async changeGuestsNumber(source: DatabaseSource, ports: ChangeGuestsNumberPorts): Promise<void> {
    const controller = ports.orders.controller;
    const table = await new TablesRepository(source).getTableByCode(
      controller.order.tableCode ?? '',
    );
    const guests = integerOf(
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
