/*
 * Draws the quick sale from the view that the sale holder publishes and sends the user's actions
 * back to it by name through `call`. SaleScreen reads the holder once and hands its view and
 * `call` down to the parts below, so amounts, errors and the right to pay are all decided in the
 * holder. A tap runs a holder action, and the changed view then draws the screen again. The car
 * number is the exception: its input also keeps its own text while the user types.
 */
import { type CSSProperties, type ReactNode, useId } from 'react';
import { type HolderCall, type HolderView, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { UnifiedDropdownButton } from '../../../shared_widgets/dropdowns_view';
import { OrderSummary } from '../../../shared_widgets/order_summary_view';
import { useFieldText } from '../../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { HolderPaymentMethods } from '../../payment/holder_payment_methods';
import { AmountField, PayBar, PayBox, PayScreenFrame } from '../../payment/pay_screen_parts';
import type { SaleCubit } from './sale_cubit';
import styles from './sale_view.module.css';

/**
 * Derived from the holder's class, so the props below that index into it follow a change of the
 * holder's page at compile time.
 */
type SaleView = HolderView<typeof SaleCubit>;

/** The quick sale: a money and a quantity field per line, the method, the car number, Pay. */
export function SaleScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof SaleCubit>(route, 'SaleCubit');
  const { t, wide } = useSession();
  const { busy, call } = holder;
  const view = holder.view;
  // Without a view there are no lines or amounts to draw, so the frame stands empty with no pay
  // bar, while going back still works. The checks below compare with null alone and rely on this
  // return.
  if (view === undefined || view === null) {
    return (
      <PayScreenFrame title="sale" testId="sale-screen" onBack={() => call('goBack')} bottom={null}>
        {null}
      </PayScreenFrame>
    );
  }
  // The pump choice needs both a non-null `pumpChoice` and a screen that is not wide. Each line is
  // keyed by `line.index`, the same number its buttons send back, so the index must identify the
  // line in the holder too.
  return (
    <PayScreenFrame
      title="sale"
      testId="sale-screen"
      onBack={() => call('goBack')}
      barBottom={
        view.pumpChoice === null || wide ? null : (
          <PumpChoice pumps={view.pumps} chosenId={view.pumpChoice.chosenId} call={call} />
        )
      }
      bottom={
        <PayBar
          amount={view.amountDueText}
          enabled={view.canEnablePayButton}
          busy={busy}
          onPay={() => call('tender', {})}
        />
      }
    >
      {view.lines.map((line) => (
        <SaleLine key={line.index} line={line} call={call} />
      ))}
      <button type="button" className={styles.addMore} onClick={() => call('handleAddNewItem')}>
        <WidgetIcon name="add" />
        {t('add_more')}
      </button>
      {view.orderSummary === null ? null : <OrderSummary rows={view.orderSummary} />}
      <HolderPaymentMethods view={view} call={call} />
      <PayBox title="customer">
        <button type="button" className={styles.customer} onClick={() => call('chooseCustomer')}>
          <WidgetIcon name="person" />
          {view.selectedCustomer === null
            ? t('select_customer')
            : view.selectedCustomer.displayName}
        </button>
      </PayBox>
      <PayBox title="extra_details">
        <CarNumber text={view.carNumberController.text} call={call} />
      </PayBox>
    </PayScreenFrame>
  );
}

/** The pump of the sale, each entry "pump" and its number. */
function PumpChoice({
  pumps,
  chosenId,
  call,
}: {
  readonly pumps: SaleView['pumps'];
  /**
   * Null means that no pump is chosen yet; a sale without a pump choice never gets here, because
   * the caller then leaves the whole control out.
   */
  readonly chosenId: string | null;
  readonly call: HolderCall<typeof SaleCubit>;
}): ReactNode {
  const { t } = useSession();
  // The label is built already translated, hence `autoTranslate={false}`: pump number 3 reads as
  // the translated word and "3", and a pump without a number as the word alone.
  return (
    <div className={styles.pump}>
      <UnifiedDropdownButton
        items={pumps.map((pump) => ({ key: pump.id, label: `${t('pump')} ${pump.number ?? ''}` }))}
        value={chosenId}
        autoTranslate={false}
        name="pump"
        onChanged={(key) => call('selectPump', key)}
      />
    </div>
  );
}

/**
 * One line of the sale. Neither amount is typed here: a tap calls `editLineField` with true for
 * the price and false for the quantity, and the new texts come back in `line`. A line without an
 * image shows a swatch coloured through `--line-colour`; with no colour either, the style stays
 * unset and the stylesheet decides. The `bdi` keeps the price reading left to right inside a
 * right-to-left language.
 */
function SaleLine({
  line,
  call,
}: {
  line: SaleView['lines'][number];
  call: HolderCall<typeof SaleCubit>;
}): ReactNode {
  const { t } = useSession();
  return (
    <section className={styles.line} aria-label={line.name} data-testid={`sale-line-${line.index}`}>
      <div className={styles.head}>
        {line.imageUrl === null ? (
          <span
            className={styles.picture}
            style={
              line.colour === null ? undefined : ({ '--line-colour': line.colour } as CSSProperties)
            }
            data-testid="line-colour"
          />
        ) : (
          <img className={styles.picture} src={line.imageUrl} alt="" />
        )}
        <div className={styles.name}>
          <span>{line.name}</span>
          <span className={styles.price}>
            <bdi dir="ltr">{line.price}</bdi> / {line.unitName ?? t('pc')}
          </span>
        </div>
        <button
          type="button"
          className={styles.small}
          onClick={() => call('changeLineItem', line.index)}
        >
          {t('changing')}
        </button>
        {line.canRemove ? (
          <button
            type="button"
            className={styles.remove}
            onClick={() => call('removeLine', line.index)}
          >
            {t('remove')}
          </button>
        ) : null}
      </div>
      <span className={styles.hint}>{t('fill_one_of_fields')}</span>
      <div className={styles.fields}>
        <AmountField
          label="price"
          text={line.amount}
          error={line.amountError}
          onTap={() => call('editLineField', line.index, true)}
        />
        <span className={styles.swap} aria-hidden="true">
          <WidgetIcon name="swap_horiz" />
        </span>
        <AmountField
          label={line.unitName ?? 'pc'}
          text={line.quantity}
          error={line.quantityError}
          onTap={() => call('editLineField', line.index, false)}
        />
      </div>
    </section>
  );
}

function CarNumber({
  text,
  call,
}: {
  text: string;
  call: HolderCall<typeof SaleCubit>;
}): ReactNode {
  const { t } = useSession();
  // Ties the label to its input with an id that stays unique on the page.
  const id = useId();
  const [value, setValue, focus] = useFieldText(text);
  return (
    <label className={styles.car} htmlFor={id}>
      <span>{t('car_number')}</span>
      <input
        id={id}
        className={styles.input}
        value={value}
        maxLength={40}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        onChange={(event) => {
          // The input is controlled by `value`, so without this React would put the former text
          // back after a keystroke.
          setValue(event.target.value);
          // Sends the whole text, not the single key, under the controller's name; the holder's
          // copy returns as `text`.
          call('setFieldText', 'carNumberController', event.target.value);
        }}
      />
    </label>
  );
}
