/*
 * Draws the basic waiting-list page and the ticket widgets it is built from. The screen gets a
 * holder for its cubit and passes it down with the translate function; the widgets read the
 * holder's view and state, and send actions back through holder.call by method name, with the
 * card's id where one ticket is meant. Only the chosen tab is kept here, as React state; it picks
 * which of the view's lists is drawn. The smaller widgets are exported so that another screen can
 * put them in its own layout.
 */
import { type ReactNode, useState } from 'react';
import { type Holder, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { CircularProgress } from '../../shared_widgets/spinners';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { TableTicketsCubit, TicketCard } from './table_tickets_cubit';
import styles from './table_tickets_view.module.css';

/**
 * Passed down as a prop, so the screen is the one component here that reads the session.
 */
type Translate = (key: string) => string;
/**
 * The cubit is a type-only import, so this alias adds no runtime dependency; the screen asks for
 * the cubit by its name as a string.
 */
type TicketsHolder = Holder<typeof TableTicketsCubit>;

/**
 * Each value does three jobs: its place sets the tab order, its text is the translation key of the
 * label, and it indexes the view's lists. Renaming one means changing all of these together.
 */
export const TICKET_TABS = ['new', 'done', 'cancelled'] as const;
export type TicketTab = (typeof TICKET_TABS)[number];

/** The three tabs over the list body; the chosen tab is the page's own. */
export function TicketTabs(props: {
  readonly tab: TicketTab;
  readonly onTab: (tab: TicketTab) => void;
  readonly t: Translate;
  /**
   * Replaces the default class rather than adding to it, so a caller that wants both must pass
   * both, as the screen below does.
   */
  readonly className?: string;
}): ReactNode {
  return (
    <div className={props.className ?? styles.tabs} role="tablist">
      {TICKET_TABS.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={props.tab === tab}
          className={styles.tab}
          onClick={() => props.onTab(tab)}
        >
          {props.t(tab)}
        </button>
      ))}
    </div>
  );
}

/**
 * The tappable details and the edit and delete buttons are siblings: a button may not contain
 * another button, and this way a tap on delete does not also open the ticket.
 */
function BasicCard(props: {
  readonly card: TicketCard;
  readonly holder: TicketsHolder;
  readonly t: Translate;
}): ReactNode {
  const { card, holder, t } = props;
  // Each value sits in a bdi element so that its direction cannot disturb the label around it. The
  // forced left-to-right ones keep a party of 4 as "#4" on a right-to-left page.
  const details = (
    <span className={styles.cardText}>
      <span>
        {t('phone_num').toUpperCase()}: <bdi dir="ltr">{card.phone}</bdi>
      </span>
      <span>
        {t('name').toUpperCase()}: <bdi>{card.name}</bdi>
      </span>
      <span>
        {t('guests').toUpperCase()}: <bdi dir="ltr">#{card.partySize}</bdi>
      </span>
      <span className={styles.when}>
        <TicketWhen card={card} />
      </span>
    </span>
  );
  return (
    <li className={styles.card}>
      <TicketTap card={card} holder={holder} t={t} className={styles.cardTap}>
        {details}
      </TicketTap>
      <span className={styles.cardSide}>
        <TicketKind card={card} t={t} />
        <span>
          {t('ticket').toUpperCase()} <bdi dir="ltr">#{card.tag}</bdi>
        </span>
        {card.editable ? (
          <span className={styles.cardButtons}>
            <IconButton label="edit" icon="edit" onTap={() => holder.call('editTicket', card.id)} />
            <IconButton
              label="Delete"
              icon="delete"
              className={styles.danger}
              onTap={() => holder.call('cancelTicket', card.id)}
            />
          </span>
        ) : null}
      </span>
    </li>
  );
}

/** A card's content, a button that opens the ticket where the ticket can be tapped; both screens. */
export function TicketTap(props: {
  readonly card: TicketCard;
  readonly holder: TicketsHolder;
  readonly t: Translate;
  readonly className: string | undefined;
  readonly children: ReactNode;
}): ReactNode {
  const { card, holder, t } = props;
  // Both branches take the same class and children, so only behaviour differs. The aria-label
  // replaces the card's whole content as the button's spoken name, leaving ticket word, tag and
  // customer name.
  return card.tappable ? (
    <button
      type="button"
      className={props.className}
      aria-label={`${t('ticket')} #${card.tag} ${card.name}`}
      onClick={() => holder.call('onTicketTap', card.id)}
    >
      {props.children}
    </button>
  ) : (
    <span className={props.className}>{props.children}</span>
  );
}

/** The badge of a ticket's kind (waiting or allocation) on both screens' cards. */
export function TicketKind(props: { readonly card: TicketCard; readonly t: Translate }): ReactNode {
  const { card, t } = props;
  // The type is also the translation key; any type other than allocation gets the waiting style.
  return (
    <span className={card.type === 'allocation' ? styles.allocation : styles.waiting}>
      {t(card.type)}
    </span>
  );
}

/** A ticket's date after a calendar and its time after a clock, on the cards of both screens. */
export function TicketWhen(props: { readonly card: TicketCard }): ReactNode {
  return (
    <>
      <WidgetIcon name="calendar_month" size={16} />
      <bdi dir="ltr">{props.card.date}</bdi> <WidgetIcon name="schedule" size={16} />
      <bdi dir="ltr">{props.card.time}</bdi>
    </>
  );
}

/** The list body of both screens: a loading mark, the error text, or the chosen tab's cards. */
export function TicketsBody(props: {
  readonly holder: TicketsHolder;
  readonly tab: TicketTab;
  readonly t: Translate;
  /**
   * The caller's function must set the React key on what it returns, since the mapping below adds
   * none.
   */
  readonly card: (card: TicketCard) => ReactNode;
}): ReactNode {
  const { holder, t } = props;
  const view = holder.view;
  const state = holder.state as { kind?: string; message?: string } | null | undefined;
  // A missing view counts as loading whatever the state says, which lets the code below read the
  // lists without a null check.
  if (view === null || view === undefined || state?.kind === 'Loading') {
    return (
      <p className={styles.centre} role="status" aria-label={t('loading')}>
        <CircularProgress color="var(--colour-main)" />
      </p>
    );
  }
  // An error hides cards that the view may still hold.
  if (state?.kind === 'Error') return <p className={styles.centre}>{state.message ?? ''}</p>;
  const cards = view.lists[props.tab];
  if (cards.length === 0) return <p className={styles.centre}>{t('no_tickets_message')}</p>;
  return <ul className={styles.cards}>{cards.map((card) => props.card(card))}</ul>;
}

/** "/tableTicketList": the basic waiting list. */
export function TableTicketsScreen({ route }: RouteViewProps): ReactNode {
  // All hooks must run before the early return below, because React needs the same hook order on
  // every render.
  const holder = useHolder<typeof TableTicketsCubit>(route, 'TableTicketsCubit');
  const { t } = useSession();
  // Switching tabs only changes this state: no cubit call is made, and the body redraws from lists
  // already in the view.
  const [tab, setTab] = useState<TicketTab>('new');
  if (holder.id === undefined) return null;
  return (
    <main className={styles.screen} data-testid="table-tickets">
      <ScreenBar
        title={t('table_tickets')}
        onBack={() => holder.call('back')}
        backTestId="app-bar-back"
      >
        <IconButton label="refresh" icon="refresh" onTap={() => holder.call('loadTickets')} />
        <IconButton
          label="date_range"
          icon="date_range"
          onTap={() => holder.call('selectDateRange')}
        />
      </ScreenBar>
      <TicketTabs tab={tab} onTab={setTab} t={t} className={`${styles.tabs} ${styles.mainTabs}`} />
      <div className={styles.body}>
        <TicketsBody
          holder={holder}
          tab={tab}
          t={t}
          card={(card) => <BasicCard key={card.id} card={card} holder={holder} t={t} />}
        />
      </div>
      <button
        type="button"
        className={styles.fab}
        aria-label={t('add_new')}
        onClick={() => holder.call('addNewTicket')}
      >
        <WidgetIcon name="add" />
      </button>
    </main>
  );
}
