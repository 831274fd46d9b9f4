/*
 * Draws the basic customer list and turns taps, presses, slides and keys into calls on the list's
 * holder. The screen keeps the id of the one open row, and each row keeps its running gesture in
 * refs and its live offset in state. Pointer down starts both a long-press timer and a possible
 * drag; the first clear movement stops the timer and settles whether the row slides or the page
 * scrolls. The browser's click comes after the pointer is released, so flags left by the gesture
 * tell the click handler whether it was a real tap.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { LONG_PRESS_MS } from '../../shared_widgets/long_press_view';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { CircularLoading } from '../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { CustomerRow, CustomerRowAction, CustomersCubit } from './customers_cubit';
import styles from './customers_view.module.css';

/**
 * Being a Record over CustomerRowAction, this table stops compiling when an action is added
 * without a look. The labels are translation keys.
 */
const ACTION_LOOK: Readonly<
  Record<CustomerRowAction, { icon: 'delete' | 'restart_alt' | 'edit'; label: string }>
> = {
  hide: { icon: 'delete', label: 'Delete' },
  restore: { icon: 'restart_alt', label: 'activate' },
  edit: { icon: 'edit', label: 'edit' },
};

/** How far a finger moves before the row follows it sideways (or the page scrolls). */
const DRAG_START_PX = 8;

/**
 * Lives in a ref and is changed in place, so a pointer move reads the newest values without
 * waiting for a render.
 */
interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** The actions' width in pixels and how far they were open when the drag began. */
  readonly room: number;
  readonly from: number;
  /**
   * False until the finger has passed the start distance mostly sideways; until then the gesture
   * may still be a tap or a scroll.
   */
  sliding: boolean;
  offset: number;
}

/**
 * One customer: a tap, a long press (the info card), and its actions under it, revealed by
 * sliding the row towards its start. The arrow keys slide it too, Escape closes it.
 */
function CustomerRowView(props: {
  readonly row: CustomerRow;
  /** The actions' share of the row's width. */
  readonly share: number;
  /**
   * The parent owns this state; the row only asks for a change through `onOpen`.
   */
  readonly open: boolean;
  readonly onOpen: (open: boolean) => void;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly onAction: (action: CustomerRowAction) => void;
}): ReactNode {
  const { t, dir } = useSession();
  const { row } = props;
  const item = useRef<HTMLLIElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the info card was opened by this press, so that the click following it is not taken
  // as a tap.
  const pressed = useRef(false);
  const drag = useRef<Drag | null>(null);
  // Set when this press ended a slide, for the same reason.
  const slid = useRef(false);
  // A number of pixels while the row is being dragged, null at rest, when `open` alone decides the
  // position.
  const [offset, setOffset] = useState<number | null>(null);
  // Towards the row's start is left in English and right in Arabic.
  const towardsStart = dir === 'rtl' ? 1 : -1;
  const stopTimer = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const onPointerDown = (event: PointerEvent<HTMLElement>): void => {
    // The flags are cleared at the start of the next press and not at the end of this one, because
    // the click still has to read them.
    pressed.current = false;
    slid.current = false;
    // A row 400 pixels wide with a share of 0.3 gives the actions 120 pixels.
    const room = (item.current?.clientWidth ?? 0) * props.share;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      room,
      from: props.open ? room : 0,
      sliding: false,
      offset: props.open ? room : 0,
    };
    timer.current = setTimeout(() => {
      pressed.current = true;
      // Without a drag, later moves of the same finger are ignored, so the row does not slide
      // after the card has opened.
      drag.current = null;
      props.onLongPress();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>): void => {
    const current = drag.current;
    // Also ignores a second finger, whose id differs from the one that began the drag.
    if (current === null || current.pointerId !== event.pointerId) return;
    // Positive means opening in both directions of writing: 30 pixels to the left gives -30 * -1 =
    // 30 in English, and 30 to the right gives 30 in Arabic.
    const along = (event.clientX - current.x) * towardsStart;
    const across = event.clientY - current.y;
    if (!current.sliding) {
      if (Math.abs(along) < DRAG_START_PX && Math.abs(across) < DRAG_START_PX) return;
      // A finger that moved this far is no longer holding still, so the long press is off.
      stopTimer();
      // Mostly up or down: the drag is dropped for the rest of this touch and the scrolling is
      // left to the page.
      if (Math.abs(across) > Math.abs(along)) {
        drag.current = null;
        return;
      }
      current.sliding = true;
      // Keeps the moves and the release coming to this button when the finger leaves it.
      event.currentTarget.setPointerCapture(event.pointerId);
      // Sliding one row closes the actions of any other.
      if (!props.open) props.onOpen(false);
    }
    // Held between closed and fully open. With room for 120, a closed row dragged by 200 stops at
    // 120, and an open one dragged back by 50 stands at 70.
    current.offset = Math.min(current.room, Math.max(0, current.from + along));
    setOffset(current.offset);
  };
  // Serves release and cancel alike, so an interrupted slide settles too and no timer is left
  // running.
  const onPointerEnd = (): void => {
    stopTimer();
    const current = drag.current;
    drag.current = null;
    // Without a slide nothing has to settle; a tap is handled by the click.
    if (current?.sliding !== true) return;
    slid.current = true;
    setOffset(null);
    // Past the middle it opens: with room for 120, 60 closes and 61 opens.
    props.onOpen(current.offset > current.room / 2);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    const opening = dir === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    const closing = dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    if (event.key === opening && !props.open) props.onOpen(true);
    else if ((event.key === closing || event.key === 'Escape') && props.open) props.onOpen(false);
    else return;
    // Reached only when the key moved the row; other keys return earlier and keep their usual
    // effect, such as Enter pressing the button.
    event.preventDefault();
  };
  // Null stands for an open row at rest. That position is given in percent, for example -30% in
  // English at a share of 0.3, so it stays right when the width changes; a drag is given in
  // pixels.
  const shown = offset ?? (props.open ? null : 0);
  const transform =
    shown === null
      ? `translateX(${towardsStart * props.share * 100}%)`
      : `translateX(${towardsStart * shown}px)`;
  // Closed actions are inert, so neither focus nor a tap reaches the buttons under the row; they
  // count as shown as soon as a drag uncovers them.
  const actionsShown = props.open || (offset !== null && offset > 0);
  return (
    <li ref={item} className={styles.row} data-testid="customer-row">
      <div
        className={styles.rowActions}
        style={{ inlineSize: `${props.share * 100}%` }}
        inert={!actionsShown}
        aria-hidden={!actionsShown}
      >
        {row.actions.map((action) => (
          <button
            key={action}
            type="button"
            className={`${styles.action} ${styles[action]}`}
            aria-label={`${t(ACTION_LOOK[action].label)} ${row.displayName}`}
            onKeyDown={onKeyDown}
            onClick={() => {
              props.onOpen(false);
              props.onAction(action);
            }}
          >
            <WidgetIcon name={ACTION_LOOK[action].icon} />
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`${styles.rowMain} ${row.isHide ? styles.hidden : ''} ${offset === null ? styles.settling : ''}`}
        style={{ transform }}
        aria-expanded={props.open}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        onContextMenu={(event) => {
          event.preventDefault();
          // A right click or an early menu event comes while the timer still runs; stopping it
          // prevents a second card.
          stopTimer();
          drag.current = null;
          // A touch's long press may bring both the timer and this event: one card only.
          if (pressed.current) return;
          pressed.current = true;
          props.onLongPress();
        }}
        onClick={() => {
          // The click after a long press or a slide is swallowed here.
          if (pressed.current || slid.current) return;
          props.onOpen(false);
          props.onTap();
        }}
      >
        <span className={styles.names}>
          <strong className={styles.name}>{row.displayName}</strong>
          <bdi dir="ltr" className={styles.phone}>
            {row.phone}
          </bdi>
        </span>
        <span className={styles.balances}>
          {row.balances.map((line) => (
            <span key={line.key}>
              {t(line.key)}: <bdi dir="ltr">{line.text}</bdi>
            </span>
          ))}
        </span>
      </button>
    </li>
  );
}

/** The basic customer list ("/customers"). */
export function CustomersScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof CustomersCubit>(route, 'CustomersCubit');
  const view = holder.view;
  // One id for the whole list, so opening a row closes the one open before. Scrolling the list
  // sets it to null.
  const [openRow, setOpenRow] = useState<string | null>(null);
  // Until the holder has delivered its view there is nothing to draw but the spinner.
  if (view === undefined || view === null) return <CircularLoading ui="basic" />;
  const loading = holder.state?.kind === 'Loading';
  // Turns the action of a row into the holder's intent; an action that is neither hide nor restore
  // is edit.
  const act = (row: CustomerRow, action: CustomerRowAction): void => {
    if (action === 'hide') holder.call('deactivateCustomer', row.id);
    else if (action === 'restore') holder.call('activateCustomer', row.id);
    else holder.call('editCustomer', row.id);
  };
  return (
    <div className={styles.page} data-testid="customers">
      <ScreenBar
        title={
          view.isSearching ? (
            <UnifiedSearchField
              text={view.searchController.text}
              autoFocus
              onChanged={(text) => holder.call('setFieldText', 'searchController', text)}
            />
          ) : (
            <span className={styles.barTitle}>{t(view.title)}</span>
          )
        }
        onBack={() => holder.call('goBack')}
      >
        {view.isSearching ? (
          <IconButton label="clear" icon="close" onTap={() => holder.call('clearSearch')} />
        ) : (
          <>
            <IconButton
              label={view.showHidden ? 'hide_del_cust' : 'show_del_cust'}
              icon={view.visibilityIcon}
              onTap={() => holder.call('changeShowHidden')}
            />
            <IconButton
              label="refresh"
              icon="refresh"
              onTap={() => holder.call('refreshCustomer')}
            />
            <IconButton label="search" icon="search" onTap={() => holder.call('showSearch')} />
          </>
        )}
      </ScreenBar>
      <div className={styles.body} onScroll={() => setOpenRow(null)}>
        {loading ? <CircularLoading ui="basic" /> : null}
        {!loading && view.rows.length === 0 ? (
          <p className={styles.empty}>{t('no_cust_registered')}</p>
        ) : null}
        {!loading && view.rows.length > 0 ? (
          <ul className={styles.list}>
            {view.rows.map((row) => (
              <CustomerRowView
                key={row.id}
                row={row}
                share={view.isSelectMode ? 0.4 : 0.3}
                open={openRow === row.id}
                onOpen={(open) => setOpenRow(open ? row.id : null)}
                onTap={() => holder.call('onCustomerTapped', row.id)}
                onLongPress={() => holder.call('showCustomerInfo', row.id)}
                onAction={(action) => act(row, action)}
              />
            ))}
          </ul>
        ) : null}
      </div>
      <button
        type="button"
        className={styles.fab}
        aria-label={t('add_customer')}
        onClick={() => holder.call('addNewCustomer')}
      >
        <WidgetIcon name="person_add" />
      </button>
    </div>
  );
}
