/*
 * Draws the page where credit is sold to a customer, from the holder's view. The customer is
 * picked first, then the amount and the free extra, and the payment methods come into sight once
 * there is a credit value to pay. The page keeps no state of its own: each tap or typed text goes
 * to the holder, whose next view redraws it.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { SelectCustomerWidget } from '../../../shared_widgets/customer_picker/customer_picker_view';
import { HolderPaymentMethods } from '../../mobile/basic_shared/holder_payment_methods';
import {
  AmountField,
  PayBar,
  PayBox,
  PayLoading,
  PayScreenFrame,
} from '../../mobile/basic_shared/pay_screen_parts';
import type { CreditCubit } from './credit_cubit';

/**
 * Customer credit, both interfaces: the customer and their available credit, the amount bought
 * and the free extra, the method, and the one sale button.
 */
export function CreditScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof CreditCubit>(route, 'CreditCubit');
  const { t, session } = useSession();
  const { busy, call } = holder;
  const view = holder.view;
  const advanced = session.ui === 'advanced';
  // Shared by the loading page and the filled one, so the title and the back button work before
  // the view has arrived.
  const frame = (body: ReactNode, bottom: ReactNode) => (
    <PayScreenFrame
      title="customer_credit"
      testId="credit-screen"
      onBack={() => call('goBack')}
      bottom={bottom}
    >
      {body}
    </PayScreenFrame>
  );
  // Leaves early with no pay bar, which also lets the code below read view without null checks.
  if (view === undefined || view === null || holder.state?.kind === 'Loading') {
    return frame(<PayLoading />, null);
  }
  const customer = view.selectedCustomer;
  // The credit line needs both a customer and a known credit, since either can be null. The pay
  // button follows canAddToCredit from the holder, not a rule worked out here.
  return frame(
    <>
      <PayBox title={advanced ? 'customer_info' : 'customer'}>
        <SelectCustomerWidget
          picker={view.picker}
          onText={(text) => call('typePhone', text)}
          onChoose={(id) => call('chooseCustomer', id)}
          onOpenPicker={() => call('routeToSelectCustomer')}
        />
        {customer === null || view.availableCredit === null ? null : (
          <p data-testid="available-credit">
            {t('available_credit')}: <bdi dir="ltr">{view.availableCredit}</bdi>
          </p>
        )}
      </PayBox>
      <PayBox title="credit">
        <AmountField
          label="amount"
          text={view.creditAmountController.text}
          onTap={() => call('onClickCredit')}
        />
        <AmountField
          label="free_extra_amount"
          text={view.giftAmountController.text}
          onTap={() => call('onClickGift')}
        />
      </PayBox>
      {view.paymentMethodsView.items.length > 0 && view.creditValue > 0 ? (
        <HolderPaymentMethods view={view} call={call} />
      ) : null}
    </>,
    <PayBar
      amount={view.amountDueText}
      payLabel={advanced ? 'add_to_credit' : 'pay'}
      enabled={view.canAddToCredit}
      busy={busy}
      onPay={() => call('tender', {})}
    />,
  );
}
