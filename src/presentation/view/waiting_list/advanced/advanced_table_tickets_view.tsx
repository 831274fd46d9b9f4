/*
 * Draws the waiting list of the advanced interface: a tool bar, the status tabs and one card per
 * ticket of the open tab. The tickets and the employee name come from the page's holder, while the
 * open tab lives only in this component. Every action leaves as a named intent through
 * holder.call, the card actions with the ticket's id. TableTicketsCubit runs the intent and
 * reloads its lists, so nothing here changes a ticket itself.
 */
import { type ReactNode, useState } from 'react';
import { type Holder, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { IconButton } from '../../../shared_widgets/screen_bar/screen_bar';
import { SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import type { TableTicketsCubit, TicketCard } from '../table_tickets_cubit';
import {
  TicketKind,
  TicketsBody,
  type TicketTab,
  TicketTabs,
  TicketTap,
  TicketWhen,
} from '../table_tickets_view';
import styles from './advanced_table_tickets_view.module.css';

/**
 * The Edit and Delete buttons are siblings of the tap area, not children, so a click on them does
 * not bubble into it and open the ticket's actions as well. They show for any new ticket,
 * including an allocation, which is editable but not tappable.
 */
function AdvancedCard(props: {
  readonly card: TicketCard;
  readonly holder: Holder<typeof TableTicketsCubit>;
  readonly t: (key: string) => string;
}): ReactNode {
  const { card, holder, t } = props;
  const content = (
    <>
      <span className={styles.box}>
        <span className={styles.party}>
          <bdi>{card.partySize}</bdi> <WidgetIcon name="person" />
        </span>
        <span className={styles.boxRule} />
        {/* The card's own labels stay as written in every language, each read left to right
            with its value so a right-to-left page does not turn "NAME: Ali" round. */}
        <bdi dir="ltr">Ticket #{card.tag}</bdi>
      </span>
      <span className={styles.details}>
        <span className={styles.phone}>
          <bdi dir="ltr">PHONE: {card.phone}</bdi>
        </span>
        <span>
          <bdi dir="ltr">
            NAME: <bdi>{card.name}</bdi>
          </bdi>
        </span>
        <span className={styles.when}>
          <TicketWhen card={card} />
          <TicketKind card={card} t={t} />
        </span>
      </span>
    </>
  );
  return (
    <li className={styles.card}>
      <TicketTap card={card} holder={holder} t={t} className={styles.cardTap}>
        {content}
      </TicketTap>
      {card.editable ? (
        <span className={styles.buttons}>
          <button
            type="button"
            className={styles.edit}
            onClick={() => holder.call('editTicket', card.id)}
          >
            {t('edit')}
          </button>
          <button
            type="button"
            className={styles.delete}
            onClick={() => holder.call('cancelTicket', card.id)}
          >
            {t('Delete')}
          </button>
        </span>
      ) : null}
    </li>
  );
}

/** "/tableTicketListScreen": the advanced waiting list. */
export function AdvancedTableTicketListScreen({ route }: RouteViewProps): ReactNode {
  // The cubit is imported as a type only, so this string is what links the page to it; it has to
  // equal the cubit's static typeName.
  const holder = useHolder<typeof TableTicketsCubit>(route, 'TableTicketsCubit');
  const { t } = useSession();
  // Kept outside the cubit, so a reload after an action leaves the reader on the same tab.
  const [tab, setTab] = useState<TicketTab>('new');
  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on each render, also while the holder has no id yet.
  if (holder.id === undefined) return null;
  return (
    <main className={styles.screen} data-testid="advanced-table-tickets">
      <SharedToolBar
        title="table_tickets"
        employeeName={holder.view?.employeeName ?? ''}
        onBack={() => holder.call('back')}
        onLock={() => holder.call('lock')}
        actions={
          <div className={styles.barActions}>
            <IconButton
              label="date_range"
              icon="date_range"
              onTap={() => holder.call('selectDateRange')}
            />
            <IconButton label="refresh" icon="refresh" onTap={() => holder.call('loadTickets')} />
            <button
              type="button"
              className={styles.add}
              onClick={() => holder.call('addNewTicket')}
            >
              {t('add_new')}
            </button>
          </div>
        }
      />
      <section className={styles.panel}>
        <TicketTabs tab={tab} onTab={setTab} t={t} className={styles.tabs} />
        <div className={styles.body}>
          <TicketsBody
            holder={holder}
            tab={tab}
            t={t}
            card={(card) => <AdvancedCard key={card.id} card={card} holder={holder} t={t} />}
          />
        </div>
      </section>
    </main>
  );
}
