/*
 * Draws the advanced order list: a toolbar, stage tabs, a grid of order cards, the order-type
 * strip and a side panel for the selected order. The data comes from the view of OrderListCubit,
 * and presses go back to it as named intents through call, which is also handed to the cards and
 * the info section. Selecting a card therefore changes the side panel only once the cubit has
 * published a new view. Local state covers layout alone: the open actions dialog, the strip's page
 * and the number of card columns, measured from the box that holds the cards.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AdvancedOrderDetail } from '../../../advanced_shared_widgets/advanced_order_detail/advanced_order_detail_view';
import { type HolderCall, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { AdvancedSearchBar } from '../../../shared_widgets/list_screen_frame/list_screen_bars';
import { LONG_PRESS_MS } from '../../../shared_widgets/long_press_view';
import { NoOrdersFound } from '../../../shared_widgets/no_orders_found';
import tones from '../../../shared_widgets/order_tones.module.css';
import { ListedPageView } from '../../../shared_widgets/paged_views_view';
import { IconButton } from '../../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon, type WidgetIconName } from '../../../shared_widgets/widget_icons';
import { CardGrid } from '../card_rows';
import type { OrderCardView } from '../order_list_cards';
import type { OrderListCubit } from '../order_list_cubit';
import type { InfoEntry } from '../selected_order_info';
import styles from './advanced_order_list_view.module.css';

/** The order-type strip's buttons: their width, and the icon of each built-in one. */
const TYPE_BUTTON_EXTENT = 96;
/**
 * Looked up by a type button's value. A value without an entry gives undefined, and its button
 * then shows no icon; a button with its own image doesn't use this table.
 */
const TYPE_ICONS: Readonly<Record<string, WidgetIconName>> = {
  all_orders: 'list_alt',
  myOrders: 'person',
  dineIn: 'restaurant',
  rAzizeTakeout: 'takeout_dining',
  rAzizeEatin: 'restaurant',
  delivery: 'moped',
  driveThru: 'directions_car',
  catering: 'room_service',
};

/** A card's width with its margins and the gap after it, and a row of cards before it is drawn. */
const CARD_EXTENT_PX = 157 + 2 * 8 + 2;
/**
 * Only an estimate handed to the grid for a row's height; the width above is the one that decides
 * the number of columns.
 */
const CARD_ROW_ESTIMATE_PX = 150;

/** How many cards fit side by side in the box, followed as it is resized. */
function useColumnsOf(box: HTMLElement | null): number {
  // One column is the starting value, so the grid has a usable count on the first render, before
  // the box exists and can be measured.
  const [columns, setColumns] = useState(1);
  useEffect(() => {
    // There is no box while the list is empty or the view is missing. The effect runs again when
    // the box appears, since box is its dependency; until then the last count stays.
    if (box === null) return;
    // The last card in a row needs no gap after it, so 2 is added to the width before dividing by
    // the extent of 175. A box of 698 px gives 700 / 175 = 4 columns, while 697 px gives 3. The
    // lower bound of 1 keeps a very narrow box from yielding zero columns.
    const measure = () =>
      setColumns(Math.max(1, Math.floor((box.clientWidth + 2) / CARD_EXTENT_PX)));
    // Measured at once so the count fits the box as soon as it is there; the observer then follows
    // later size changes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    // Runs on unmount and whenever the box is replaced, so that an old element is no longer
    // observed.
    return () => observer.disconnect();
  }, [box]);
  return columns;
}

type Holder = typeof OrderListCubit;
/**
 * The type of the intent caller passed to the card and the info section, so they can send intents
 * without looking up the holder themselves.
 */
type Call = HolderCall<Holder>;

/** The advanced order list: toolbar, cards by stage, the order-type strip and the side panel. */
export function AdvancedOrderListScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<Holder>(route, 'OrderListCubit');
  const { t } = useSession();
  const [actionsOpen, setActionsOpen] = useState(false);
  const [stripPage, setStripPage] = useState(0);
  // Kept in state rather than in a ref: attaching the element then causes a render, which passes
  // the box to useColumnsOf and starts the measuring. A plain ref would change without the effect
  // noticing.
  const [cardsBox, setCardsBox] = useState<HTMLDivElement | null>(null);
  const columns = useColumnsOf(cardsBox);
  const view = holder.view;
  const call = holder.call;
  // Must stay below the hooks, which React expects in the same order on every render. The empty
  // page keeps the same test id as the full one.
  if (view === undefined || view === null) {
    return <div className={styles.page} data-testid="advanced-order-list" />;
  }
  // Only the first page is drawn. It may be undefined, and that case is treated below like a page
  // with a total of 0: a spinner while loading, otherwise the picture for no orders.
  const page = view.pages[0];
  // Stages count differently in two places: the tabs need at least two available stages, since one
  // leaves nothing to switch between, while a card gets its stage button from the first stage on.
  // With exactly one stage there are no tabs, yet the cards can still be moved.
  return (
    <div className={styles.page} data-testid="advanced-order-list">
      <AdvancedSearchBar
        title={t('order_list')}
        onBack={() => call('goBack')}
        toolbarClassName={styles.toolbar}
        searchClassName={styles.search}
        searchText={view.searchQuery ?? ''}
        onSearch={(text) => call('onSearchTextChanged', text)}
      >
        <IconButton label="filter" icon="tune" onTap={() => call('onFilterPressed')} />
        <span className={styles.gap} />
        {view.acceptOnlinePayment ? (
          <button type="button" className={styles.boxButton} onClick={() => setActionsOpen(true)}>
            <WidgetIcon name="menu" />
            <strong>{t('actions')}</strong>
          </button>
        ) : null}
        {view.canToggleReadyMode ? (
          <button
            type="button"
            className={styles.boxButton}
            aria-pressed={view.readyMode}
            onClick={() => call('toggleReadyState')}
          >
            {view.readyMode ? (
              <WidgetIcon name="check_circle_outline" className={styles.readyOn} />
            ) : null}
            <strong className={view.readyMode ? styles.readyOn : styles.readyOff}>
              {t(view.readyMode ? 'ready_mode_on' : 'ready_mode_off')}
            </strong>
          </button>
        ) : null}
        {view.hasSelectedOrder && view.selectedCode !== null ? (
          <IconButton
            label="print_receipt"
            icon="print"
            onTap={() => {
              // The intent needs an order code, so the handler sends nothing when the selection is
              // null.
              if (view.selectedCode !== null) call('onPrintPressed', view.selectedCode);
            }}
          />
        ) : null}
        {view.hasSelectedOrder && view.canShowStagesSetting ? (
          <IconButton
            label="customize_order_stages"
            icon="settings"
            onTap={() => call('showStageCustomizationDialog')}
          />
        ) : null}
        <IconButton label="refresh" icon="sync" onTap={() => call('refresh')} />
      </AdvancedSearchBar>
      {view.isLoading ? <div className={styles.progress} role="progressbar" /> : null}
      <div className={styles.body}>
        <div className={styles.main}>
          <section className={styles.orders} aria-label={t('order_list')}>
            {view.availableStages.length >= 2 ? (
              <div className={styles.tabs} role="tablist">
                {view.tabs.map((tab, index) => (
                  <button
                    key={tab.stage}
                    type="button"
                    role="tab"
                    aria-selected={index === view.tabIndex}
                    className={styles.tab}
                    onClick={() => call('autoSelectCheckInStagesMode', index)}
                  >
                    {t(tab.key)}
                    <bdi className={styles.badge}>{tab.count}</bdi>
                  </button>
                ))}
              </div>
            ) : null}
            {page === undefined || page.total === 0 ? (
              <div className={styles.empty}>
                {view.isLoading ? (
                  <div className={styles.spinner} role="status" aria-label={t('loading')} />
                ) : (
                  <NoOrdersFound pictureClassName={styles.emptyPicture} />
                )}
              </div>
            ) : (
              <div ref={setCardsBox} className={styles.cardsBox}>
                <CardGrid
                  page={page}
                  columns={columns}
                  estimatePx={CARD_ROW_ESTIMATE_PX}
                  className={styles.cards}
                  rowClassName={styles.cardRow}
                  ask={(start, count) => call('showCards', start, count)}
                  card={(card) => (
                    <AdvancedOrderCard
                      card={card}
                      call={call}
                      hasStages={view.availableStages.length > 0}
                    />
                  )}
                />
              </div>
            )}
          </section>
          <nav className={styles.strip} aria-label={t('order_type')}>
            <ListedPageView
              itemExtent={TYPE_BUTTON_EXTENT}
              page={stripPage}
              onPageChanged={setStripPage}
              label={t('order_type')}
            >
              {view.typeButtons.map((button) => {
                const icon = TYPE_ICONS[button.value];
                // The picture is chosen in order: the button's own image, then the built-in icon,
                // then none. For the caption, label is a translation key and wins when set;
                // otherwise text is shown as it stands.
                return (
                  <button
                    key={button.value}
                    type="button"
                    className={`${styles.typeButton} ${button.isSelected ? styles.chosen : ''}`}
                    aria-pressed={button.isSelected}
                    onClick={() => call('tapTypeButton', button.value)}
                  >
                    {button.imageUrl !== null ? (
                      <img
                        className={styles.typeImage}
                        src={button.imageUrl}
                        alt=""
                        loading="lazy"
                        draggable={false}
                      />
                    ) : icon === undefined ? null : (
                      <WidgetIcon name={icon} size={16} />
                    )}
                    <span className={styles.typeLabel}>
                      {button.label === null ? button.text : t(button.label)}
                    </span>
                    <bdi className={styles.count}>{button.count}</bdi>
                  </button>
                );
              })}
            </ListedPageView>
          </nav>
        </div>
        <aside className={styles.side}>
          {view.selectedInfo === null ? (
            <div className={styles.empty}>
              <img
                className={styles.sidePicture}
                src="/assets/images/no_item_selected.svg"
                alt=""
              />
              <p>{t('no_checks_state')}</p>
            </div>
          ) : (
            <>
              <InfoSection
                entries={view.selectedInfo}
                expanded={view.isInfoExpanded}
                call={call}
                code={view.selectedCode ?? ''}
              />
              {view.selectedDetail === null ? null : (
                <AdvancedOrderDetail detail={view.selectedDetail} />
              )}
            </>
          )}
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.primary}
              disabled={!view.selectedIsOpen}
              onClick={() => {
                // The disabled state follows selectedIsOpen, a different field from the code, so
                // the code is checked separately before the intent goes out.
                if (view.selectedCode !== null) call('editOrder', view.selectedCode);
              }}
            >
              {t('edit')}
            </button>
            {view.isCashier ? (
              <button
                type="button"
                className={styles.primary}
                disabled={!view.selectedIsOpen}
                onClick={() => {
                  if (view.selectedCode !== null) call('tenderOrder', view.selectedCode);
                }}
              >
                {t('tender')}
              </button>
            ) : null}
          </div>
        </aside>
      </div>
      {actionsOpen ? (
        <div className={styles.shade}>
          <button
            type="button"
            className={styles.shadeButton}
            aria-label={t('close')}
            onClick={() => setActionsOpen(false)}
          />
          <div className={styles.dialog} role="dialog" aria-label={t('actions')}>
            <h2>{t('actions')}</h2>
            <button
              type="button"
              className={styles.entry}
              onClick={() => {
                // Without a selected order the press does nothing and the dialog stays open. With
                // one, the dialog closes first and the code of this render is sent.
                if (view.selectedCode === null) return;
                setActionsOpen(false);
                call('sendPaymentLink', view.selectedCode);
              }}
            >
              <WidgetIcon name="payments" />
              {t('send_payment_link')}
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * One order as two separate buttons: the body selects the order, the foot moves it through the
 * stages. A short press on the foot sends moveToNextStage, a long press or a context menu sends
 * inLongPressMovingStage. Without stages there is no foot button, and a selected card shows a tick
 * in its place.
 */
function AdvancedOrderCard(props: {
  readonly card: OrderCardView;
  readonly call: Call;
  readonly hasStages: boolean;
}): ReactNode {
  const { card, call } = props;
  const { t } = useSession();
  // The pending long-press timer. A ref keeps it across renders, so a card redrawn in the middle
  // of a press can still cancel it, and changing it causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once a press has been handled as a long one. The browser still raises a click on release,
  // and this flag tells the click handler to ignore it.
  const longFired = useRef(false);
  // Cancels a running timer and may be called when there is none. Release, leaving the button, the
  // context menu and the click all use it, so sliding off the foot before the time is up starts no
  // long press.
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const code = card.orderCode;
  return (
    <article
      className={`${styles.card} ${tones[card.tone]} ${card.isSelected ? styles.selected : ''}`}
      data-testid={`order-card-${card.checkNumber}`}
      aria-label={`${t('order')} ${card.checkNumber}`}
    >
      <button
        type="button"
        className={styles.cardBody}
        aria-pressed={card.isSelected}
        onClick={() => call('selectOrder', code)}
      >
        <span className={styles.header}>
          {card.isClosed ? (
            <span className={styles.paidMark} title={t('paid')}>
              $
            </span>
          ) : null}
          <bdi className={styles.number}>{card.checkNumber}</bdi>
          {card.isSelected && props.hasStages ? (
            <span className={styles.tick}>
              <WidgetIcon name="check_circle_outline" size={20} />
            </span>
          ) : null}
        </span>
        <hr className={styles.rule} />
        <span className={styles.row}>
          <span className={styles.grow}>
            {card.advancedTable ?? (card.typeKey === null ? '' : t(card.typeKey))}
          </span>
          <bdi dir="ltr">{card.totalText}</bdi>
        </span>
        <bdi className={styles.small}>{card.ageText}</bdi>
        {card.customerText === null ? null : (
          <bdi className={styles.customer}>{card.customerText}</bdi>
        )}
      </button>
      {props.hasStages ? (
        <button
          type="button"
          className={styles.foot}
          onPointerDown={() => {
            // A new press starts from a known state: the flag of an earlier press is dropped and a
            // leftover timer is cancelled, so that at most one timer runs for the card.
            longFired.current = false;
            clear();
            timer.current = setTimeout(() => {
              // Set before the intent is sent, so the click that follows the release is already
              // marked as handled. Held past LONG_PRESS_MS, a press thus sends
              // inLongPressMovingStage and no moveToNextStage.
              longFired.current = true;
              call('inLongPressMovingStage', code);
            }, LONG_PRESS_MS);
          }}
          onPointerUp={clear}
          onPointerLeave={clear}
          onContextMenu={(event) => {
            // A right click, or a long touch on some devices, raises this event. The browser's own
            // menu is suppressed so that it doesn't cover the card.
            event.preventDefault();
            clear();
            // The timer may have fired already during the same touch. The check keeps the
            // long-press intent from going out twice, whichever of the two comes first, because
            // the timer was cancelled just above.
            if (!longFired.current) call('inLongPressMovingStage', code);
            longFired.current = true;
          }}
          onClick={() => {
            clear();
            // A click after a long press is swallowed once and the flag put back. A keyboard press
            // raises a click without a pointer press before it, so it relies on the flag being
            // reset here.
            if (longFired.current) {
              longFired.current = false;
              return;
            }
            // Reached by a short press: pointer down clears the flag and starts the timer, pointer
            // up cancels it, and the click finds the flag false. The order moves one stage per
            // click.
            call('moveToNextStage', code);
          }}
        >
          {t(card.stageButtonKey ?? 'next_stage')}
        </button>
      ) : card.isSelected ? (
        <span className={styles.footTick}>
          <WidgetIcon name="check_circle_outline" />
        </span>
      ) : null}
    </article>
  );
}

/**
 * Shows the selected order's entries in the order given. It doesn't shorten the list itself:
 * expanded only picks the caption "less" or "more", and the press asks the cubit to toggle.
 */
function InfoSection(props: {
  readonly entries: readonly InfoEntry[];
  readonly expanded: boolean;
  readonly call: Call;
  readonly code: string;
}): ReactNode {
  const { t } = useSession();
  return (
    <section className={styles.info} aria-label={t('info')}>
      <h2 className={styles.infoTitle}>{t('info')}</h2>
      <hr className={styles.rule} />
      <div className={styles.infoRows}>
        {props.entries.map((entry, index) => {
          // Several entries can share a kind, so the index makes the key unique: a row in third
          // place gets "row-2".
          const key = `${entry.kind}-${index}`;
          // A row's label is a translation key in every case, but its value is translated only
          // when valueIsKey is exactly true; otherwise values such as names or numbers appear
          // unchanged.
          if (entry.kind === 'row') {
            return (
              <div key={key} className={styles.infoRow}>
                <span>{`${t(entry.row.label)}: `}</span>
                <bdi>{entry.row.valueIsKey === true ? t(entry.row.value) : entry.row.value}</bdi>
              </div>
            );
          }
          if (entry.kind === 'collected') {
            return (
              <p key={key} className={entry.collected ? styles.collected : styles.notCollected}>
                {entry.collected ? <WidgetIcon name="check_circle_outline" size={18} /> : null}
                {`(${t(entry.collected ? 'collected' : 'not_collected')})`}
              </p>
            );
          }
          // The kinds handled above have returned, so what remains is an entry with a label and a
          // range. A new kind of entry needs its own branch before this point.
          return (
            <div key={key} className={styles.dateBox}>
              <span>{`${t(entry.label)}: `}</span>
              <bdi>{entry.range}</bdi>
            </div>
          );
        })}
      </div>
      <div className={styles.infoButtons}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => props.call('toggleInfoExpanded')}
        >
          {t(props.expanded ? 'less' : 'more')}
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => props.call('showOrderItemsInfoDialog', props.code)}
        >
          {t('show_item_info')}
        </button>
      </div>
    </section>
  );
}
