import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import {
  CASH_SESSION_ROUTE,
  type EnsureCashSession,
} from '../presentation/shared_widgets/cash_session';

/** The device's own open cash session, or the cash-session screen that opens one. */
export const ensureCashSession: EnsureCashSession = async (context) =>
  CashierSession.openCashier !== null ||
  (await context.navigator.push(CASH_SESSION_ROUTE)) === true;
