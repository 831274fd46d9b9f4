import type { ReactNode } from 'react';
import { CustomBoxSection } from '../../advanced_shared_widgets/form_fields/adv_delivery_box_view';
import type { BuildContext } from '../../bridge/build_context';
import type { AnyCubit, DeclaredIntents, HolderClass } from '../../bridge/cubit';
import type { ViewValue } from '../../bridge/view_data';
import type { HolderCall } from '../../display/hooks';
import { PaymentMethodsGrid } from '../../shared_widgets/payment_methods/payment_methods_grid';
import type { PaymentMethodsWidgetView } from '../../shared_widgets/payment_methods/payment_methods_items';
import { PaymentMethodsWidget } from '../../shared_widgets/payment_methods/payment_methods_widget';
import type { TextFieldView } from '../../shared_widgets/text_field_model';

/** The intents the shared payment-method list calls on the holder of its screen. */
interface MethodListHolder {
  setFieldText(name: string, text: string): void;
  choosePaymentMethod(context: BuildContext, id: string): Promise<void>;
  selectPaymentType(methodId: string, typeId: string | null): void;
  offerCardTypes(context: BuildContext, methodId: string): Promise<void>;
  chooseMethodTile(context: BuildContext, methodId: string): Promise<void>;
  showBalance(kind: 'houseAccount' | 'credit'): void;
  setParameterText(id: string, text: string): void;
  pickParameterDate(context: BuildContext, id: string): Promise<void>;
  tender(
    context: BuildContext,
    flags?: { readonly ignoreSendAmountToTerminal?: boolean } | null,
  ): Promise<void>;
}

/** Any holder class whose Cubits declare those intents. */
interface MethodListHolderClass extends HolderClass {
  readonly prototype: AnyCubit & MethodListHolder;
  readonly intents: DeclaredIntents<Record<keyof MethodListHolder, unknown>>;
}

/** The payment-method list of a holder that keeps the shared list as a part: its view and intents. */
export function HolderPaymentMethods(props: {
  readonly view: {
    readonly paymentMethodsView: ViewValue<PaymentMethodsWidgetView>;
    readonly approvalController: TextFieldView;
    readonly last4DigitsController: TextFieldView;
  };
  readonly call: HolderCall<MethodListHolderClass>;
}): ReactNode {
  const { view, call } = props;
  return (
    <PaymentMethodsWidget
      view={view.paymentMethodsView}
      approval={view.approvalController}
      last4Digits={view.last4DigitsController}
      onChoose={(id) => call('chooseMethodTile', id)}
      onSelectType={(methodId, typeId) => call('selectPaymentType', methodId, typeId)}
      onOfferTypes={(methodId) => call('offerCardTypes', methodId)}
      onShowBalance={(kind) => call('showBalance', kind)}
      onPaymentDone={() => call('tender', { ignoreSendAmountToTerminal: true })}
      onFieldText={(field, text) => call('setFieldText', field, text)}
      onParameterText={(id, text) => call('setParameterText', id, text)}
      onPickDate={(id) => call('pickParameterDate', id)}
    />
  );
}

/**
 * The advanced screens' choice of method as a row of tiles under "select_payment_method": a tap
 * chooses the method (a method with card types asks for one first, unless one is chosen); the
 * pay button pays.
 */
export function HolderPaymentMethodTiles(props: {
  readonly view: { readonly paymentMethodsView: ViewValue<PaymentMethodsWidgetView> };
  readonly call: HolderCall<MethodListHolderClass>;
}): ReactNode {
  const { view, call } = props;
  return (
    <CustomBoxSection title="select_payment_method">
      <PaymentMethodsGrid
        view={view.paymentMethodsView}
        onChoose={(id) => call('chooseMethodTile', id)}
        onPaymentDone={() => call('tender', { ignoreSendAmountToTerminal: true })}
      />
    </CustomBoxSection>
  );
}
