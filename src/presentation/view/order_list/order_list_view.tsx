/*
 * Draws the order list from the view its holder sends and turns taps, holds, searches and menu
 * choices into named calls back to that holder. Orders, counts and modes come from the view, while
 * open menus, the action sheet, the touch point and the column count live in local React state.
 * The column count follows the window width and goes to the card grid, which draws the rows and
 * asks the holder for further cards. A card passes only its order code with a call, so the holder
 * has to find the order itself. Cards and their stage buttons share one press handler that tells a
 * tap from a hold.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type HolderCall, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import {
  BasicSearchRow,
  SearchKindsMenu,
} from '../../shared_widgets/list_screen_frame/list_screen_bars';
import { LONG_PRESS_MS } from '../../shared_widgets/long_press_view';
import { NoOrdersFound } from '../../shared_widgets/no_orders_found';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon, type WidgetIconName } from '../../shared_widgets/widget_icons';
import { CardGrid } from './card_rows';
import type { OrderCardView } from './order_list_cards';
import type { OrderListCubit } from './order_list_cubit';
import styles from './order_list_view.module.css';

/**
 * Only the type of the class is used here, through a type import, so the holder's code is not
 * loaded with the page.
 */
type Holder = typeof OrderListCubit;
type Call = HolderCall<Holder>;

/** The card menu opens under a 40 px square at the touch; these keep it on the screen. */
const TOUCH_SQUARE_PX = 40;
/**
 * The size assumed for a card's menu when it is placed; the menu is not measured. In a 1280 by 800
 * window its left edge stops at 1070 and its top at 540, so a menu that outgrows these numbers
 * would run past the edge.
 */
const MENU_WIDTH_PX = 210;
const MENU_HEIGHT_PX = 260;

/** A row of cards before it is drawn and measured. */
const CARD_ROW_ESTIMATE_PX = 170;
/** The grid's padding on each side and the gap between cards, as the stylesheet sets them. */
const GRID_PADDING_PX = 8;
const CARD_GAP_PX = 8;
/**
 * Cards stop growing here: from a window 500 px wide under the narrow rule, and from about 957 px
 * under the wide one.
 */
const CARD_MAX_PX = 220;

/** How many cards a row holds at the page's width, as the stylesheet sizes them. */
function cardColumnsAt(width: number): number {
  // The share of the width drops at 700 px. At 699 px the 44% share is capped to 220, while at 700
  // px the 23% share gives 161, so the row goes from 3 cards to 4.
  const card = Math.min(width < 700 ? width * 0.44 : width * 0.23, CARD_MAX_PX);
  // A row of n cards has n - 1 gaps. Adding one gap to the room lets each card be counted together
  // with a gap in the division below.
  const room = width - 2 * GRID_PADDING_PX + CARD_GAP_PX;
  // At 390 px a card is 171.6 wide and the room is 382, so 382 / 179.6 gives 2 cards. The floor of
  // 1 keeps a column even at width 0, where the division gives -1.
  return Math.max(1, Math.floor(room / (card + CARD_GAP_PX)));
}

/**
 * Measures the window once for the first render and again on each resize. The state holds the
 * count and not the width, so a resize that leaves the count unchanged sets the same value and
 * gives React nothing new to draw.
 */
function useCardColumns(): number {
  const [columns, setColumns] = useState(() => cardColumnsAt(window.innerWidth));
  useEffect(() => {
    const resized = () => setColumns(cardColumnsAt(window.innerWidth));
    window.addEventListener('resize', resized);
    // Removal needs the same function object that was added, which is why the listener is a
    // constant inside the effect.
    return () => window.removeEventListener('resize', resized);
  }, []);
  return columns;
}

/** A press held this long is a long press; a shorter one is a tap. */
function usePress(onTap: () => void, onLong: () => void) {
  // Both values are refs because they must outlast a render between press and release, and
  // changing them should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the current press has run its long action; the click that follows the release reads
  // it to know that it is not a tap.
  const fired = useRef(false);
  // Safe to call with no timer waiting, so each way a press can end goes through it. Releasing or
  // leaving the button before the time is up cancels the long press.
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A new press starts clean; a mark left by an earlier hold that ended without a click would
      // otherwise swallow this tap.
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        // Set before the long action runs, so a context menu event or a click arriving afterwards
        // finds the press already used.
        fired.current = true;
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    // A right click, or a touch hold the browser reports itself, counts as a long press too. The
    // browser may report it before or after the timer ends: clearing the timer covers the first
    // case and the check of the mark covers the second, so the long action runs once.
    onContextMenu: (event: { preventDefault: () => void }) => {
      // Keeps the browser's own menu from opening over the page.
      event.preventDefault();
      clear();
      if (!fired.current) onLong();
      fired.current = true;
    },
    // The browser sends a click after the release even when the press was long. That click is
    // dropped and the mark reset; without this, holding a card would open its menu and then also
    // run the tap.
    onClick: () => {
      clear();
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/** The basic order list: stage tabs, the order cards, search, refresh and the filter. */
export function OrderListScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<Holder>(route, 'OrderListCubit');
  const { t } = useSession();
  const [menuOpen, setMenuOpen] = useState(false);
  const [kindsOpen, setKindsOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const columns = useCardColumns();
  const view = holder.view;
  const call = holder.call;
  // Nothing has arrived from the holder yet, so an empty page is drawn. This return has to stay
  // below the hooks above, since React needs the same hooks in the same order on each render.
  if (view === undefined || view === null) {
    return <div className={styles.page} data-testid="order-list" />;
  }
  // A single stage leaves nothing to switch between, so tabs need at least two. The cards' stage
  // buttons need just one.
  const hasTabs = view.availableStages.length > 1;
  // The first page is the one drawn. With no page at all the body shows the same "no orders"
  // picture as a page whose total is 0.
  const page = view.pages[0];
  // The search row takes the place of the title while searching; a query of null is shown as an
  // empty field.
  const title = view.isSearchShown ? (
    <BasicSearchRow
      kindsOpen={kindsOpen}
      onToggleKinds={() => setKindsOpen(!kindsOpen)}
      placeholder={view.searchType === '' ? t('search') : t(view.searchType)}
      searchText={view.searchQuery ?? ''}
      onSearch={(text) => call('onSearchTextChanged', text)}
    />
  ) : (
    t('order_list')
  );
  return (
    <div className={styles.page} data-testid="order-list">
      <ScreenBar title={title} onBack={() => call('goBack')}>
        {view.isSearchShown ? (
          <IconButton label="close" icon="close" onTap={() => call('closeSearch')} />
        ) : (
          <>
            <button
              type="button"
              className={styles.barButton}
              aria-label={t('refresh')}
              disabled={view.isRefreshing}
              onClick={() => call('refresh', true)}
            >
              <WidgetIcon name="refresh" />
            </button>
            <IconButton label="search" icon="search" onTap={() => call('showSearchFunction')} />
            <div className={styles.menuHolder}>
              <IconButton label="menu" icon="more_vert" onTap={() => setMenuOpen(!menuOpen)} />
              {menuOpen ? (
                <ul className={`${styles.menu} ${styles.endMenu}`}>
                  {view.canToggleReadyMode ? (
                    <li>
                      <button
                        type="button"
                        className={styles.menuEntry}
                        onClick={() => {
                          // The menu's open state is local, so the holder's answer will not close
                          // it; each entry does that before its call.
                          setMenuOpen(false);
                          call('toggleReadyState');
                        }}
                      >
                        {view.readyMode ? (
                          <WidgetIcon name="check_circle_outline" className={styles.readyOn} />
                        ) : (
                          <WidgetIcon name="do_not_disturb_on" />
                        )}
                        {t(view.readyMode ? 'ready_mode_on' : 'ready_mode_off')}
                      </button>
                    </li>
                  ) : null}
                  <li>
                    <button
                      type="button"
                      className={styles.menuEntry}
                      onClick={() => {
                        setMenuOpen(false);
                        call('onFilterPressed');
                      }}
                    >
                      <WidgetIcon name="settings" />
                      {t('settings')}
                    </button>
                  </li>
                  {view.acceptOnlinePayment ? (
                    <li>
                      <button
                        type="button"
                        className={styles.menuEntry}
                        onClick={() => {
                          setMenuOpen(false);
                          // Opening the sheet stays inside the page. The holder hears of it only
                          // when the payment link entry in the sheet is tapped.
                          setSheetOpen(true);
                        }}
                      >
                        <WidgetIcon name="menu" />
                        {t('actions')}
                      </button>
                    </li>
                  ) : null}
                </ul>
              ) : null}
            </div>
          </>
        )}
      </ScreenBar>
      {view.isSearchShown && kindsOpen ? (
        <SearchKindsMenu
          kinds={view.searchKinds}
          onPick={(index) => {
            setKindsOpen(false);
            // The menu counts its kinds from 0 and the holder is sent a number from 1: picking the
            // first kind sends 1, the third sends 3.
            call('changeSearchType', index + 1);
          }}
        />
      ) : null}
      {view.isLoading ? <div className={styles.progress} role="progressbar" /> : null}
      {hasTabs ? (
        <div className={styles.tabs} role="tablist">
          {view.tabs.map((tab, index) => (
            <button
              key={tab.stage}
              type="button"
              role="tab"
              aria-selected={index === view.tabIndex}
              className={styles.tab}
              onClick={() => call('changeTabIndex', index)}
            >
              <span>{t(tab.key)}</span>
              <bdi className={index === view.tabIndex ? styles.badgeOn : styles.badge}>
                {tab.count}
              </bdi>
            </button>
          ))}
        </div>
      ) : null}
      <main
        className={`${styles.body} ${
          !view.isFirstLoad && page !== undefined && page.total > 0 ? styles.windowed : ''
        }`}
      >
        {view.isFirstLoad ? (
          <div className={styles.empty} role="status" aria-label={t('loading')}>
            <div className={styles.spinner} />
          </div>
        ) : page === undefined || page.total === 0 ? (
          <div className={styles.empty}>
            <NoOrdersFound pictureClassName={styles.emptyPicture} />
          </div>
        ) : (
          // Thousands of orders may be open: only the rows of cards near the screen are drawn.
          <CardGrid
            page={page}
            columns={columns}
            estimatePx={CARD_ROW_ESTIMATE_PX}
            className={styles.cardScroller}
            rowClassName={styles.cardRow}
            ask={(start, count) => call('showCards', start, count)}
            card={(card) => (
              <OrderCard
                card={card}
                call={call}
                stageStrip={view.availableStages.length > 0 || view.isPaymentLinkMode}
                paymentLinkMode={view.isPaymentLinkMode}
                isCashier={view.isCashier}
              />
            )}
          />
        )}
      </main>
      {sheetOpen ? (
        <div className={styles.sheetShade}>
          <button
            type="button"
            className={styles.shadeButton}
            aria-label={t('close')}
            onClick={() => setSheetOpen(false)}
          />
          <div className={styles.sheet}>
            <button
              type="button"
              className={`${styles.menuEntry} ${view.isPaymentLinkMode ? styles.on : ''}`}
              onClick={() => {
                setSheetOpen(false);
                call('toggleSendPaymentLink');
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
 * One order's card, with a body button, an info and tender strip, the optional stage button and
 * the menu opened by a hold. In payment link mode both the body and the stage button send the link
 * for this order.
 */
function OrderCard(props: {
  readonly card: OrderCardView;
  readonly call: Call;
  readonly stageStrip: boolean;
  readonly paymentLinkMode: boolean;
  readonly isCashier: boolean;
}): ReactNode {
  const { card, call } = props;
  const { t } = useSession();
  const code = card.orderCode;
  // The order whose menu is open: the grid keeps a card by its place, and a menu opened on one
  // order is never shown on the next one drawn there.
  const [menuFor, setMenuFor] = useState<string | null>(null);
  // Setting state during the render makes React render this card again at once. Dropping the old
  // code also means the menu stays closed if the first order later returns to this place; the
  // condition is false on the second pass, so it does not loop.
  if (menuFor !== null && menuFor !== code) setMenuFor(null);
  const menuOpen = menuFor === code;
  const setMenuOpen = (open: boolean) => setMenuFor(open ? code : null);
  // The last touch on the card, in the page: its menu opens there, kept inside the screen.
  const [touch, setTouch] = useState({ x: 0, y: 0 });
  // Payment link mode is checked first, so there a tap on a closed order still sends its link.
  // Outside it, a tap on a closed order does nothing, though a hold still opens the menu.
  const press = usePress(
    () => {
      if (props.paymentLinkMode) call('sendPaymentLink', code);
      else if (!card.isClosed) call('editOrder', code);
    },
    () => setMenuOpen(true),
  );
  const stagePress = usePress(
    () => call(props.paymentLinkMode ? 'sendPaymentLink' : 'moveToNextStage', code),
    () => {
      // In payment link mode a hold does nothing, and the click after it is dropped as well, so
      // only a short tap sends the link.
      if (!props.paymentLinkMode) call('inLongPressMovingStage', code);
    },
  );
  // Builds one menu row that closes the menu and then runs its action. The "close" entry passes an
  // empty action, as closing is all it has to do.
  const menuEntry = (label: string, icon: WidgetIconName | null, run: () => void) => (
    <li className={styles.dividedEntry}>
      <button
        type="button"
        className={styles.menuEntry}
        onClick={() => {
          setMenuOpen(false);
          run();
        }}
      >
        {icon === null ? null : <WidgetIcon name={icon} />}
        {t(label)}
      </button>
    </li>
  );
  return (
    <article
      onPointerDownCapture={(event) => {
        // Caught on the way down, before the buttons inside handle the press, so the point is
        // known when a hold opens the menu. It is left alone while the menu is open, because
        // pressing an entry would otherwise move the menu under the finger. A touch at 1200, 700
        // in a 1280 by 800 window puts the menu at 1070, 540.
        if (!menuOpen) setTouch({ x: event.clientX, y: event.clientY });
      }}
      className={`${styles.card} ${styles[card.tone]}`}
      aria-label={`${t('order')} ${card.checkNumber}`}
      data-testid={`order-card-${card.checkNumber}`}
    >
      <button type="button" className={styles.cardBody} {...press}>
        <span className={styles.number}>
          <bdi>{card.checkNumber}</bdi>
        </span>
        <span className={styles.row}>
          <bdi className={styles.total}>{card.totalText}</bdi>
          <bdi className={styles.age}>{card.ageText}</bdi>
        </span>
        <span className={styles.row}>
          <span>
            {card.typeKey === null ? '' : t(card.typeKey)}
            {card.tableName === null ? null : <bdi>{` (${card.tableName})`}</bdi>}
          </span>
          <bdi dir="ltr">{card.dayMonth}</bdi>
        </span>
        {card.deliveryServiceKey === null ? null : <span>{`(${t(card.deliveryServiceKey)})`}</span>}
        {card.serviceTypeText === null ? null : <span>{card.serviceTypeText}</span>}
        {card.rackText === null ? null : <span>{card.rackText}</span>}
        {/* Decoration on the strip's edge: a tap on it is a tap on the card. */}
        <span className={styles.editBadge} aria-hidden="true">
          <WidgetIcon name="edit" size={18} />
        </span>
      </button>
      <div className={styles.strip}>
        <button
          type="button"
          className={styles.stripButton}
          aria-label={t('info')}
          onClick={() => call('showOrderInfo', code)}
        >
          <WidgetIcon name="info" />
        </button>
        {card.isClosed ? (
          <span className={styles.paid}>
            <WidgetIcon name="check_circle_outline" />
            {t('paid')}
          </span>
        ) : null}
        {props.isCashier ? (
          <button
            type="button"
            className={styles.stripButton}
            aria-label={t('tender')}
            disabled={card.isClosed}
            onClick={() => call('tenderOrder', code)}
          >
            <WidgetIcon name="monetization_on" />
          </button>
        ) : null}
      </div>
      {props.stageStrip ? (
        <button type="button" className={styles.stage} {...stagePress}>
          {card.isReadyStage || props.paymentLinkMode ? null : (
            <WidgetIcon name="arrow_forward" mirror />
          )}
          {props.paymentLinkMode ? t('select') : t(card.stageButtonKey ?? 'next_stage')}
        </button>
      ) : null}
      {menuOpen ? (
        <ul
          className={`${styles.menu} ${styles.cardMenu}`}
          aria-label={t('order')}
          style={{
            left: Math.max(0, Math.min(touch.x, window.innerWidth - MENU_WIDTH_PX)),
            top: Math.max(
              0,
              Math.min(touch.y + TOUCH_SQUARE_PX, window.innerHeight - MENU_HEIGHT_PX),
            ),
          }}
        >
          {card.isClosed ? null : menuEntry('edit', 'edit', () => call('editOrder', code))}
          {menuEntry('print_receipt', 'print', () => call('printCheck', code))}
          {menuEntry('split', 'call_split', () => call('splitOrder', code))}
          {props.isCashier
            ? menuEntry('tender', 'monetization_on', () => call('tenderOrder', code))
            : null}
          {menuEntry('close', null, () => {})}
        </ul>
      ) : null}
    </article>
  );
}
