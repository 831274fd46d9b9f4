/**
 * The state holders of later screens that some dialogs read (tables, order list, delivery,
 * house account, cashier, order designer): what the dialogs use of them, found on the route
 * that opened the dialog by their type name, as the screens' own holders are found. A dialog
 * opened from a screen without one fails, naming the holder.
 */

import type { Customer } from '../../data/entities/customers/customer';
import type { CashDrawer } from '../../data/entities/staff/cash_drawer';
import type { StageEnum } from '../../data/enums/order_record_enums';
import { BusinessException, BusinessExceptionType } from '../../data/exceptions/business_exception';
import type { BuildContext } from '../bridge/build_context';
import { cubitTypeOf } from '../bridge/cubit';
import type { FilterShipsHost } from '../shared_widgets/table_dialogs/filter_ships_dialog';
import type { TableGroupHost } from '../shared_widgets/table_dialogs/table_group_dialog';
import type { TextController } from './alert_params';

/** One check of the table whose order moves, as the tables screen lists it. */
export interface CheckMoveJoinModel {
  readonly orderCode: string;
  readonly checkNumber: string;
  readonly isSelected: boolean;
}

/** The tables screen's `DineInCubit`, as the move/join and filter dialogs use it. */
export interface DineInHolder extends FilterShipsHost {
  readonly checksList: readonly CheckMoveJoinModel[];
  updateChekList(orderCode: string): void;
  moveJoinTable(tableCode: string): void;
  moveTable(
    context: BuildContext,
    params: {
      readonly ordersCodes: readonly string[];
      readonly moveCharge: boolean;
      readonly employeeCode: string;
      readonly sourceTableCode: string;
      readonly targetTableCode: string;
    },
  ): Promise<void>;
  joinTable(
    context: BuildContext,
    params: {
      readonly ordersCodes: readonly string[];
      readonly primaryOrderCode: string;
      readonly primaryTableCode: string;
    },
  ): Promise<void>;
}

/** The order lists' `OrderListCubit`: it stores the available stages. */
export interface OrderListHolder {
  /**
   * Stores the choice: true once stored; false (with nothing stored) when an unchecked stage
   * still holds orders; null when storing failed and its error was shown.
   */
  confirmAvailableStages(
    context: BuildContext,
    stages: readonly { readonly stage: StageEnum; readonly isSelected: boolean }[],
  ): Promise<boolean | null>;
  /** The stage customisation, opened from the basic filter dialog of a laundry. */
  showStageCustomizationDialog(context: BuildContext): Promise<void>;
}

/** The house-account tender's `HouseAccountTenderCubit`: its amount field. */
export interface HouseAccountHolder {
  readonly amountController: TextController;
}

/** The registry's `CashierCubit`: the free drawers and the drawer chosen for the shift. */
export interface CashierHolder {
  getAvailableDrawers(): Promise<readonly CashDrawer[]>;
  getCurrentDrawer(drawer: CashDrawer): void;
}

/** The advanced order screen's cart (`CartCubit`): its customer fields and look-ups. */
export interface CartHolder {
  readonly phoneController: TextController;
  readonly nameController: TextController;
  /** False when the order's customer may not be changed: typing then looks nothing up. */
  readonly canDeleteCustomer: boolean;
  readonly hasCustomer: boolean;
  tryCustomerByPhone(phone: string): Promise<void>;
  /** The customers to offer for a typed phone. */
  getOptionsFilterCustomers(text: string): readonly Customer[];
  setCustomer(context: BuildContext, customer: Customer | null): void;
  applyCustomer(): Promise<boolean>;
}

function holderOf<T>(context: BuildContext, typeName: string): T {
  const found = context.route?.cubits.find((cubit) => cubitTypeOf(cubit) === typeName);
  if (found === undefined) {
    throw new BusinessException(
      BusinessExceptionType.customError,
      `A dialog that needs the ${typeName} was opened over a screen without it`,
    );
  }
  return found as unknown as T;
}

export const dineInOf = (context: BuildContext): DineInHolder => holderOf(context, 'DineInCubit');
export const orderListOf = (context: BuildContext): OrderListHolder =>
  holderOf(context, 'OrderListCubit');
export const houseAccountOf = (context: BuildContext): HouseAccountHolder =>
  holderOf(context, 'HouseAccountTenderCubit');
export const cashierOf = (context: BuildContext): CashierHolder =>
  holderOf(context, 'CashierCubit');
export const cartOf = (context: BuildContext): CartHolder => holderOf(context, 'CartCubit');
export const floorOf = (context: BuildContext): TableGroupHost =>
  holderOf(context, 'AdvancedTablesCubit');
