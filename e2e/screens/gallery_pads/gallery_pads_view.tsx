/*
 * Shows one widget of the gallery at a time under a row of tabs. The tab is local state and the
 * cubit is not told of it. The pads and the card sheet take ready parameters from the cubit's view
 * and send their closing text back through `answered`; the other widgets are given only the id of
 * their own controller or cubit. An answer travels to the cubit and returns in `view.answers`,
 * where the line at the bottom picks the one for the tab on show.
 */
import { type ReactNode, useState } from 'react';
import { cubitIdOf, useHolder } from '../../../src/presentation/display/hooks';
import { useSession } from '../../../src/presentation/display/session_context';
import type { RouteViewProps } from '../../../src/presentation/display/view_registry';
import type { SelectBatchDialogController } from '../../../src/presentation/shared_widgets/batch/select_batch_dialog';
import { SelectBatchBody } from '../../../src/presentation/shared_widgets/batch/select_batch_view';
import { CardsBottomSheet } from '../../../src/presentation/shared_widgets/cards_sheet/cards_bottom_sheet_view';
import type { CartFloatingButtonCubit } from '../../../src/presentation/shared_widgets/cart_button/cart_floating_button';
import { CartFloatingButton } from '../../../src/presentation/shared_widgets/cart_button/cart_floating_button_view';
import { NumberPadBody } from '../../../src/presentation/shared_widgets/keypads/keypad_view';
import type { ChangeLanguageDialogController } from '../../../src/presentation/shared_widgets/language_dialog/change_language_dialog';
import { ChangeLanguageBody } from '../../../src/presentation/shared_widgets/language_dialog/change_language_view';
import { PaymentAmountBody } from '../../../src/presentation/shared_widgets/payment_amount/payment_amount_view';
import { PinBody } from '../../../src/presentation/shared_widgets/pin/pin_body_view';
import type { ChangeTableChargeDialogController } from '../../../src/presentation/shared_widgets/table_dialogs/table_charge_dialog';
import { TableChargeBody } from '../../../src/presentation/shared_widgets/table_dialogs/table_charge_view';
import type { TableGroupDialogController } from '../../../src/presentation/shared_widgets/table_dialogs/table_group_dialog';
import { TableGroupBody } from '../../../src/presentation/shared_widgets/table_dialogs/table_group_view';
import type { TableTicketDialogController } from '../../../src/presentation/shared_widgets/table_dialogs/table_ticket_dialog';
import { TableTicketBody } from '../../../src/presentation/shared_widgets/table_dialogs/table_ticket_view';
import { WeightBody } from '../../../src/presentation/shared_widgets/weight/weight_view';
import type { GalleryPadsCubit } from './gallery_pads_cubit';
import styles from './gallery_pads_view.module.css';

/**
 * The order here is the order of the tabs. `as const` keeps the literal names, from which the
 * `Widget` type is derived, so a name added here also demands a title and a case in the switch
 * below.
 */
const WIDGETS = [
  'numberPad',
  'integerPad',
  'payment',
  'advancedPayment',
  'weight',
  'pin',
  'cart',
  'batch',
  'cards',
  'tableCharge',
  'tableTicket',
  'tableGroup',
  'language',
] as const;
type Widget = (typeof WIDGETS)[number];
/**
 * The widgets that close with a text. The cubit's `answerArgs` accepts the same six names, so a
 * new one has to be added in both places.
 */
type Answered = 'numberPad' | 'integerPad' | 'payment' | 'advancedPayment' | 'weight' | 'cards';

/**
 * Translation keys, not finished texts: each goes through `t` for the tab, the heading and the
 * label of the stage. The record type makes a missing title a compile error.
 */
const TITLES: Readonly<Record<Widget, string>> = {
  numberPad: 'enter_price',
  integerPad: 'enter_quantity',
  payment: 'pay',
  advancedPayment: 'card_details',
  weight: 'weight',
  pin: 'employee_password',
  cart: 'cart',
  batch: 'select_batch',
  cards: 'select_card_type',
  tableCharge: 'table_charge',
  tableTicket: 'table_ticket',
  tableGroup: 'table_group_manager',
  language: 'change_lang',
};

/** The keypad gallery: one widget at a time, chosen by the row of buttons on top. */
export function GalleryPadsScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof GalleryPadsCubit>(route, 'GalleryPadsCubit');
  const cubitId = holder.id;
  // The ids of the other holders are looked up by type name in the route. Each may be undefined,
  // and the switch below then draws an empty stage for that tab alone.
  const cartId = cubitIdOf<typeof CartFloatingButtonCubit>(route, 'CartFloatingButtonCubit');
  const batchId = cubitIdOf<typeof SelectBatchDialogController>(
    route,
    'SelectBatchDialogController',
  );
  const chargeId = cubitIdOf<typeof ChangeTableChargeDialogController>(
    route,
    'ChangeTableChargeDialogController',
  );
  const ticketId = cubitIdOf<typeof TableTicketDialogController>(
    route,
    'TableTicketDialogController',
  );
  const floorId = cubitIdOf<typeof TableGroupDialogController>(route, 'TableGroupDialogController');
  const languageId = cubitIdOf<typeof ChangeLanguageDialogController>(
    route,
    'ChangeLanguageDialogController',
  );
  const view = holder.view;
  // The number pad is shown first. Since the stage is keyed by this value, a change of tab mounts
  // a new widget: digits typed but not confirmed are gone on return, while a confirmed answer
  // remains in the cubit.
  const [shown, setShown] = useState<Widget>('numberPad');
  // Without the gallery's own view there are no parameters to draw from, so nothing is shown, not
  // even the tabs. The check comes after all the hooks, whose order must not vary between renders.
  if (view === undefined || view === null || cubitId === undefined) return null;
  // Takes the widget's name first and returns the callback for its text: `done('weight')` called
  // with 1.250 sends `answered` with weight and 1.250.
  const done = (widget: Answered) => (text: string) => {
    holder.call('answered', widget, text);
  };
  const body = (): ReactNode => {
    switch (shown) {
      case 'numberPad':
        return <NumberPadBody params={view.numberPad} onDone={done('numberPad')} />;
      case 'integerPad':
        return <NumberPadBody params={view.integerPad} onDone={done('integerPad')} />;
      case 'payment':
        return <PaymentAmountBody params={view.payment} onDone={done('payment')} />;
      case 'advancedPayment':
        return <PaymentAmountBody params={view.advancedPayment} onDone={done('advancedPayment')} />;
      case 'weight':
        return <WeightBody params={view.weight} onDone={done('weight')} />;
      case 'pin':
        // The PIN body gets its controller's id from the cubit's view, unlike the dialogs, whose
        // ids are looked up in the route.
        return <PinBody params={{ controllerId: view.pinControllerId, variant: 'generic' }} />;
      case 'cart':
        return cartId === undefined ? null : <CartFloatingButton cubitId={cartId} />;
      case 'batch':
        return batchId === undefined ? null : <SelectBatchBody controllerId={batchId} />;
      case 'cards':
        // The sheet reports through `onPick`, but its choice is recorded in the same way as a
        // pad's answer.
        return <CardsBottomSheet params={view.cards} onPick={done('cards')} />;
      case 'tableCharge':
        return chargeId === undefined ? null : <TableChargeBody controllerId={chargeId} />;
      case 'tableTicket':
        return ticketId === undefined ? null : <TableTicketBody controllerId={ticketId} />;
      case 'tableGroup':
        return floorId === undefined ? null : <TableGroupBody controllerId={floorId} />;
      case 'language':
        return languageId === undefined ? null : <ChangeLanguageBody controllerId={languageId} />;
      default: {
        // Compiles only while each widget has a case above, because then no value is left for
        // `shown` here.
        const impossible: never = shown;
        throw new Error(`no widget ${String(impossible)}`);
      }
    }
  };
  // Undefined until the widget on show has answered, and for the widgets that never send one. An
  // empty answer is still an answer: the line below tests for undefined, so its label appears.
  // With only 12.5 from `numberPad` recorded, the weight tab shows a blank line and the number
  // pad's tab shows 12.5.
  const answer = shown in view.answers ? view.answers[shown] : undefined;
  return (
    <main className={styles.gallery} data-testid="gallery-pads">
      <h1 className={styles.title}>{t(TITLES[shown])}</h1>
      <nav className={styles.tabs} aria-label="widgets">
        {WIDGETS.map((widget) => (
          <button
            key={widget}
            type="button"
            className={styles.tab}
            aria-pressed={widget === shown}
            data-testid={`show-${widget}`}
            onClick={() => setShown(widget)}
          >
            {t(TITLES[widget])}
          </button>
        ))}
      </nav>
      {/* Each widget its own instance: a keypad's entry is its own until it closes. */}
      <section
        key={shown}
        className={`${styles.stage} ${shown === 'advancedPayment' ? styles.wideStage : ''}`}
        aria-label={t(TITLES[shown])}
      >
        {body()}
      </section>
      <output className={styles.answer} data-testid="answer">
        {answer === undefined ? '' : `${t('last_answer')}: `}
        {answer === undefined ? null : <bdi dir="ltr">{answer}</bdi>}
      </output>
    </main>
  );
}
