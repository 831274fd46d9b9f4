/*
 * Draws the discount dialog from the sheet that the cart's cubit sends and keeps no state of its
 * own: a tap goes back through call, and the next sheet decides what is shown. The sheet's page
 * picks the tiles (0 the kinds, 1 the lines, otherwise the discounts themselves), one helper
 * builds them, and they end up in the same paged grid. Which tile looks pressed is read from the
 * sheet too.
 */
import type { ReactNode } from 'react';
import type { AlertButton, AlertFrame } from '../../../../alerts/alert_view_types';
import type { HolderCall, HolderView } from '../../../../display/hooks';
import { useSession } from '../../../../display/session_context';
import { DialogFrame } from '../../../../shared_widgets/dialog_frames';
import { GriddedPageView } from '../../../../shared_widgets/paged_views_view';
import type { CartCubit } from '../../cart/cart_cubit';
import styles from './advanced_discount_dialog_view.module.css';

/**
 * Derived from the cubit's view, so a field renamed there stops compiling here. The null is taken
 * off: a caller has to rule out the closed dialog before it renders this one.
 */
type Sheet = NonNullable<HolderView<typeof CartCubit>['discountSheet']>;

/**
 * The frame's sole button, present just while the order has a discount, which is why onButton
 * below can ignore which button was pressed.
 */
const CLEAR: AlertButton = { key: 'clear', label: 'clear', kind: 'other', danger: true };

/**
 * The advanced discount dialog over the shared discount holder: the kind, then (for an item
 * discount) the lines, then the predefined discounts and the two manual tiles.
 */
export function AdvancedDiscountDialog(props: {
  readonly sheet: Sheet;
  readonly call: HolderCall<typeof CartCubit>;
}): ReactNode {
  const { t } = useSession();
  const { sheet, call } = props;
  const frame: AlertFrame = {
    kind: 'content',
    title: 'discount',
    closeIcon: true,
    width: 0.6,
    height: 0.7,
    buttons: sheet.orderHasDiscount ? [CLEAR] : [],
  };
  // A plain function rather than a component, so the key sits on the button itself and the results
  // can go straight into an array of children.
  const tile = (
    key: string,
    label: string,
    marked: boolean,
    onClick: () => void,
    upper = false,
  ): ReactNode => (
    <button
      key={key}
      type="button"
      aria-pressed={marked}
      className={`${styles.tile} ${marked ? styles.marked : ''} ${upper ? styles.upper : ''}`}
      onClick={onClick}
    >
      {label}
    </button>
  );
  let page: ReactNode;
  if (sheet.page === 0) {
    // A kind other than ItemDiscount is sent as BillDiscount, which narrows the sheet's value to
    // the two names written here.
    page = sheet.discountKinds.map((kind) =>
      tile(kind.value, t(kind.labelKey), sheet.chosenKind === kind.value, () =>
        call('discountKindTile', kind.value === 'ItemDiscount' ? 'ItemDiscount' : 'BillDiscount'),
      ),
    );
  } else if (sheet.page === 1) {
    // The tap sends the state the line should get, not a toggle: a chip drawn as selected sends
    // false.
    page = sheet.chips.map((chip) =>
      tile(chip.lineId, chip.name, chip.isSelected, () =>
        call('discountChip', chip.lineId, !chip.isSelected),
      ),
    );
  } else {
    // A predefined discount is sent by its place in sheet.predefined, so the tiles must keep that
    // order. For the manual tiles the boolean picks the typed kind: false a percentage, true an
    // amount.
    page = [
      ...sheet.predefined.map((entry, index) =>
        tile(`predefined-${index}`, entry.name, sheet.predefinedName === entry.name, () =>
          call('discountPredefinedTile', index),
        ),
      ),
      // The two typed kinds stand in capitals beside the predefined discounts' names.
      tile(
        'percentage',
        t('percentage'),
        sheet.markedManual === 'percentage',
        () => call('discountManualTile', false),
        true,
      ),
      tile(
        'amount',
        t('amount'),
        sheet.markedManual === 'amount',
        () => call('discountManualTile', true),
        true,
      ),
    ];
  }
  return (
    <div className={styles.backdrop}>
      <DialogFrame
        frame={frame}
        testId="advanced-discount"
        onButton={() => call('discountClear')}
        onClose={() => call('discountClose')}
      >
        <div className={styles.body} role="dialog" aria-label={t('discount')}>
          {sheet.page === 1 && sheet.chosenKind === 'ItemDiscount' ? (
            <div className={styles.nextRow}>
              <button
                type="button"
                className={styles.next}
                onClick={() => call('discountNextPage')}
              >
                {t('next')}
              </button>
            </div>
          ) : null}
          <div className={styles.grid}>
            <GriddedPageView itemWidth={130} itemHeight={100} showIndicator label={t('discount')}>
              {page as ReactNode[]}
            </GriddedPageView>
          </div>
        </div>
      </DialogFrame>
    </div>
  );
}
