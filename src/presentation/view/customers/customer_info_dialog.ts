import * as v from 'valibot';
import type { Customer } from '../../../data/entities/customers/customer';
import type { FormatContext } from '../../../utils/device_context';
import { doubleToFormattedString } from '../../../utils/formats';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import { CONTROLLED_DIALOG, type ControlledParams } from '../../alerts/alert_host';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { noArgs, type PageSchema } from '../../bridge/schemas';
import type { ErrorWrappers } from '../../config/error_wrappers';
import { availableCredit, houseAccountBalance, pointsBalance } from './customer_list_rules';

/** One balance line: its label key and the amount as text. */
export interface BalanceLine {
  readonly key: string;
  readonly text: string;
}

/** The body the dialog's frame draws: the card, scaled in as it opens. */
export const CUSTOMER_INFO_BODY = 'CustomerDetailsWidget';

/**
 * The read-only customer card a long press on a row of the basic list opens. The balances are
 * the back end's business: they show only once it answered the connection check, which runs
 * once when the card opens, and stay away when it did not answer.
 */
export class CustomerDetailsWidgetController extends DialogController<
  { readonly isLoading: boolean },
  void
> {
  static override readonly typeName = 'CustomerDetailsWidgetController';
  static override readonly onPage = [
    'displayName',
    'phone',
    'email',
    'balances',
  ] as const satisfies OnPage<CustomerDetailsWidgetController>;
  static override readonly intents = defineIntents<CustomerDetailsWidgetController>()({
    closeCard: { args: noArgs },
  });

  readonly displayName: string;
  readonly phone: string;
  readonly email: string;
  /** The connection check has not answered yet. */
  isLoading = true;
  /** The back end answered the check. */
  isOnline = true;
  readonly #balances: readonly BalanceLine[];

  constructor(
    customer: Customer,
    ping: () => Promise<boolean>,
    errorWrappers: ErrorWrappers,
    formatting: FormatContext,
  ) {
    super({ isLoading: true });
    this.displayName = customer.displayName;
    this.phone = customer.primaryContactNum ?? '';
    this.email = isBlank(customer.email) ? '' : customer.email;
    const sum = (value: number) => doubleToFormattedString(formatting, value);
    this.#balances = [
      { key: 'house_account', text: sum(houseAccountBalance(customer)) },
      { key: 'credit_account', text: sum(availableCredit(customer)) },
      { key: 'points', text: sum(pointsBalance(customer)) },
    ];
    runDetached(this.#check(ping, errorWrappers), 'Checking the connection for the customer card');
  }

  /** Null while the check runs; none when the back end did not answer. */
  get balances(): readonly BalanceLine[] | null {
    if (this.isLoading) return null;
    return this.isOnline ? this.#balances : [];
  }

  async #check(ping: () => Promise<boolean>, errorWrappers: ErrorWrappers): Promise<void> {
    const online = (await errorWrappers.handleErrors(ping, { silent: true })) === true;
    this.isLoading = false;
    this.isOnline = online;
    this.emit({ isLoading: false });
  }

  closeCard(): void {
    this.finish(undefined);
  }
}

/** Opens the card over the list and waits until it is closed (its icon, a tap beside, back). */
export async function showCustomerInfoCard(
  context: BuildContext,
  controller: CustomerDetailsWidgetController,
): Promise<void> {
  const params: ControlledParams = {
    body: CUSTOMER_INFO_BODY,
    style: 'basic',
    frame: { kind: 'bare', buttons: [] },
  };
  const handle = context.openDialog<void>({
    ...CONTROLLED_DIALOG,
    params,
    answer: v.never() as PageSchema<void>,
    dismissible: true,
    back: 'close',
    controller,
  });
  await handle.result;
}
