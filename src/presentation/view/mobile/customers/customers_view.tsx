/*
 * Draws the customer list from the view its holder supplies and turns taps into calls on that
 * holder. Rows, search text, loading state and the info card come from the holder; the screen
 * itself keeps only the id of the row whose actions are open. Each row tells a tap from a long
 * press with a timer and reports either through callbacks that carry the row's id back as a holder
 * call. A long press asks the holder for the customer's info, and the card is drawn while the view
 * has one.
 */
import { type ReactNode, useRef, useState } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { IconButton, ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { CircularLoading } from '../../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import type {
  BalanceLine,
  CustomerInfoView,
  CustomerRow,
  CustomerRowAction,
  CustomersCubit,
} from './customers_cubit';
import styles from './customers_view.module.css';

/**
 * Labels are translation keys, while icons are names for WidgetIcon. The Record type makes the
 * compiler demand an entry here for a newly added row action.
 */
const ACTION_LOOK: Readonly<
  Record<CustomerRowAction, { icon: 'delete' | 'restart_alt' | 'edit'; label: string }>
> = {
  hide: { icon: 'delete', label: 'Delete' },
  restore: { icon: 'restart_alt', label: 'activate' },
  edit: { icon: 'edit', label: 'edit' },
};

/**
 * Milliseconds a pointer must stay down on a row before the press counts as long; a release at 200
 * is a tap, one at 600 has already opened the card.
 */
const LONG_PRESS_MS = 550;

/** One customer: tap, long press (the info card), and its actions slid open beside it. */
function CustomerRowView(props: {
  /**
   * Its actions list decides which buttons the open row shows, and in which order.
   */
  readonly row: CustomerRow;
  /**
   * Owned by the screen, not by the row, so that opening one row closes another.
   */
  readonly open: boolean;
  readonly onOpen: (open: boolean) => void;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly onAction: (action: CustomerRowAction) => void;
}): ReactNode {
  const { t } = useSession();
  const { row } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once the long press has fired. The browser still sends a click when the pointer is
  // released, and this flag lets the click handler tell that click from a real tap.
  const pressed = useRef(false);
  const start = (): void => {
    // Cleared at each pointer down, or a tap after a long press would be swallowed as well.
    pressed.current = false;
    timer.current = setTimeout(() => {
      pressed.current = true;
      props.onLongPress();
    }, LONG_PRESS_MS);
  };
  // Ends the wait when the pointer is released or leaves the row. After the timer has fired,
  // clearing it does nothing, so the long press stands and pressed stays true for the click that
  // follows.
  const stop = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The phone and the balance texts sit in left-to-right bdi elements, so their digits and signs
  // keep their order inside right-to-left text. The main button and the "more" button are
  // siblings, so opening the actions does not also count as a tap on the customer.
  return (
    <li className={styles.row} data-testid="customer-row">
      <button
        type="button"
        className={`${styles.rowMain} ${row.isHide ? styles.hidden : ''}`}
        onPointerDown={start}
        onPointerUp={stop}
        onPointerLeave={stop}
        onContextMenu={(event) => {
          // Keeps the browser's own menu away; a right click then acts as a long press.
          event.preventDefault();
          // Drops the pending timer first, or the same press could ask for the card a second time
          // 550 ms after it began.
          stop();
          props.onLongPress();
        }}
        onClick={() => {
          // The click that ends a long press: the card was already asked for, so the customer must
          // not be tapped too.
          if (pressed.current) return;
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
      <button
        type="button"
        className={styles.more}
        aria-label={`${t('actions')} ${row.displayName}`}
        aria-expanded={props.open}
        onClick={() => props.onOpen(!props.open)}
      >
        <WidgetIcon name="more_vert" />
      </button>
      {props.open ? (
        <div className={styles.rowActions}>
          {row.actions.map((action) => (
            <button
              key={action}
              type="button"
              className={`${styles.action} ${styles[action]}`}
              aria-label={`${t(ACTION_LOOK[action].label)} ${row.displayName}`}
              onClick={() => {
                // Closes the actions before the call, so the row is not left open while the holder
                // works on it.
                props.onOpen(false);
                props.onAction(action);
              }}
            >
              <WidgetIcon name={ACTION_LOOK[action].icon} />
            </button>
          ))}
        </div>
      ) : null}
    </li>
  );
}

/**
 * Null lines mean the balances are not known yet and give three placeholder rows; an empty list
 * means there are none and draws nothing.
 */
function BalanceRows(props: { readonly lines: readonly BalanceLine[] | null }): ReactNode {
  const { t } = useSession();
  if (props.lines === null) {
    return ['house_account', 'credit_account', 'points'].map((key) => (
      <div key={key} className={styles.infoRow}>
        <strong>{t(key)}: </strong>
        {/* The card's own text while the connection check runs, as the dialogs write it. */}
        <span>loading...</span>
      </div>
    ));
  }
  return props.lines.map((line) => (
    <div key={line.key} className={styles.infoRow}>
      <strong>{t(line.key)}: </strong>
      <bdi dir="ltr">{line.text}</bdi>
    </div>
  ));
}

/** The read-only customer card of a long press. */
export function CustomerInfoCard(props: {
  /**
   * Its balances may be null at first; the card then shows placeholders until the holder supplies
   * a view with the lines.
   */
  readonly info: CustomerInfoView;
  readonly onClose: () => void;
}): ReactNode {
  const { t } = useSession();
  const { info } = props;
  return (
    <div className={styles.scrim}>
      <div className={styles.card} role="dialog" aria-label={t('customer_info')}>
        <div className={styles.cardHead}>
          <strong>{t('customer_info')}</strong>
          <IconButton label="close" icon="close" onTap={props.onClose} />
        </div>
        <div className={styles.infoRow}>
          <strong>{t('customerName')}: </strong>
          <span>{info.displayName}</span>
        </div>
        <div className={styles.infoRow}>
          <strong>{t('customer_phone')}: </strong>
          <bdi dir="ltr">{info.phone}</bdi>
        </div>
        {info.email === '' ? null : (
          <div className={styles.infoRow}>
            <strong>{t('E-mail')}: </strong>
            <bdi dir="ltr">{info.email}</bdi>
          </div>
        )}
        <BalanceRows lines={info.balances} />
      </div>
    </div>
  );
}

/** The basic customer list ("/customers"). */
export function CustomersScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof CustomersCubit>(route, 'CustomersCubit');
  const view = holder.view;
  // One id for the whole list, so at most one row is open: with A open, opening B replaces A, and
  // a tap on any row sets null.
  const [openRow, setOpenRow] = useState<string | null>(null);
  // Comes after the hooks above, since React needs the same hooks to run on every render, with or
  // without a view.
  if (view === undefined || view === null) return <CircularLoading ui="basic" />;
  const loading = holder.state?.kind === 'Loading';
  // Sends the holder the row's id rather than the row. Whatever is neither hide nor restore falls
  // through to edit, so a new action needs its own branch here.
  const act = (row: CustomerRow, action: CustomerRowAction): void => {
    if (action === 'hide') holder.call('deactivateCustomer', row.id);
    else if (action === 'restore') holder.call('activateCustomer', row.id);
    else holder.call('editCustomer', row.id);
  };
  // While searching, the bar swaps its title for the field and its three buttons for a single
  // clear button. The body shows one of three things: the spinner, the empty notice or the list;
  // the bar and the add button stay usable during loading. Scrolling the list closes the open row.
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
      <div className={styles.body}>
        {loading ? <CircularLoading ui="basic" /> : null}
        {!loading && view.rows.length === 0 ? (
          <p className={styles.empty}>{t('no_cust_registered')}</p>
        ) : null}
        {!loading && view.rows.length > 0 ? (
          <ul className={styles.list} onScroll={() => setOpenRow(null)}>
            {view.rows.map((row) => (
              <CustomerRowView
                key={row.id}
                row={row}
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
      {view.info === null ? null : (
        <CustomerInfoCard info={view.info} onClose={() => holder.call('closeCustomerInfo')} />
      )}
    </div>
  );
}
