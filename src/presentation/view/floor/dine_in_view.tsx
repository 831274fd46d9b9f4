/*
 * Draws the floor from the view the floor holder publishes and sends user actions back to it by
 * name through `call`. Rows are addressed by table id, so the page never passes table data back.
 * Join mode, search, filters and the chosen floor all live in the holder; the page itself keeps
 * only the id of the table whose menu is open. That id is matched against the shown floor at each
 * drawing, so an open menu follows new data and disappears when its table is no longer listed.
 */
import { memo, type ReactNode, useState } from 'react';
import { type Holder, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { CountedUnit } from '../../shared_widgets/counted_unit_view';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { DineInCubit } from './dine_in_cubit';
import type { TableMenuEntry, TableRow } from './dine_in_table_menu';
import styles from './dine_in_view.module.css';
import { stateClass } from './table_states';

type Translate = (key: string) => string;

/**
 * The state's name serves both as the translation key and as the key for its style, so a new state
 * needs an entry for each.
 */
function StateLabel(props: { readonly state: string; readonly t: Translate }): ReactNode {
  return (
    <span className={`${styles.state} ${stateClass(props.state)}`}>{props.t(props.state)}</span>
  );
}

/** The facts of a row beside its name: checks, age, guests; or the allocation. */
function RowFacts(props: { readonly row: TableRow; readonly t: Translate }): ReactNode {
  const { row, t } = props;
  // Null minutes leave the age out, while 0 is still shown.
  const age =
    row.minutes === null ? null : (
      <span>
        {t('last_update')}: <CountedUnit count={row.minutes} unit="minutes_ago" t={t} />
      </span>
    );
  // Tested before the orders, so an allocated table shows its allocation and party size even when
  // it has checks.
  if (row.state === 'allocated') {
    return (
      <span className={styles.facts}>
        {row.allocatedTo === null ? null : (
          <span>
            {t('allocated_to')}: <bdi>{row.allocatedTo}</bdi>
          </span>
        )}
        {age}
        {row.partySize === null ? null : (
          <span>
            {t('guests')}: <bdi>{row.partySize}</bdi>
          </span>
        )}
      </span>
    );
  }
  // Without orders the age is left out as well, not only the checks and guests.
  if (!row.hasOrders) return null;
  return (
    <span className={styles.facts}>
      <span>
        {t('check')} <bdi dir="ltr">{row.checks.join(' , ')}</bdi>
      </span>
      {age}
      <span>
        {t('guests')}: <bdi>{row.guests}</bdi>
      </span>
    </span>
  );
}

/** The pop-up of a table's actions; an entry closes it and runs on the terminal. */
function TableMenu(props: {
  readonly row: TableRow;
  readonly t: Translate;
  readonly onChoose: (entry: TableMenuEntry) => void;
  readonly onClose: () => void;
}): ReactNode {
  // The entries come ready from the row, and nothing is filtered here. The backdrop is a real
  // button, so the menu can also be closed from the keyboard without choosing an entry.
  return (
    <div className={styles.menuBackdrop}>
      <button
        type="button"
        className={styles.backdropButton}
        aria-label={props.t('close')}
        onClick={props.onClose}
      />
      <div
        className={styles.menu}
        role="menu"
        aria-label={`${props.t('table_menu')} ${props.row.name}`}
      >
        {props.row.menu.map((entry) => (
          <button
            key={entry}
            type="button"
            role="menuitem"
            className={styles.menuEntry}
            onClick={() => props.onChoose(entry)}
          >
            {props.t(entry)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One table's row; drawn again only when its row, the join mode or the texts change. */
const FloorRow = memo(function FloorRow(props: {
  /**
   * memo compares props by identity, so a row is skipped only if the same row object arrives
   * again; an equal copy is drawn anew.
   */
  readonly row: TableRow;
  readonly joining: boolean;
  readonly isSource: boolean;
  readonly t: Translate;
  /**
   * Has to stay the same function between drawings, as does `t`; a fresh one each time would
   * redraw every row.
   */
  readonly call: Holder<typeof DineInCubit>['call'];
  readonly openMenu: (id: string) => void;
}): ReactNode {
  const { row, joining, isSource, t, call } = props;
  // In join mode the source gets one tint and all other rows the target tint. The source's tap is
  // also disabled below, and the menu button gives way to the join button on the targets.
  const tint = joining ? (isSource ? styles.source : styles.target) : '';
  return (
    <li className={`${styles.row} ${tint}`}>
      <button
        type="button"
        className={styles.rowTap}
        disabled={isSource}
        aria-label={`${row.name} ${t(row.state)}`}
        onClick={() => call('tapTable', row.id)}
      >
        <span className={styles.nameColumn}>
          <bdi className={styles.name}>{row.name}</bdi>
          <StateLabel state={row.state} t={t} />
        </span>
        {row.state === 'free' ? null : <span className={styles.divider} />}
        <RowFacts row={row} t={t} />
      </button>
      {joining && !isSource ? (
        <button
          type="button"
          className={styles.rowButton}
          aria-label={`${t('join_target')} ${row.name}`}
          onClick={() => call('joinTarget', row.id)}
        >
          <WidgetIcon name="check" />
        </button>
      ) : null}
      {!joining && row.menu.length > 0 ? (
        <button
          type="button"
          className={styles.rowButton}
          aria-label={`${t('table_menu')} ${row.name}`}
          onClick={() => props.openMenu(row.id)}
        >
          <WidgetIcon name="grid_view" />
        </button>
      ) : null}
    </li>
  );
});

/** "/tableView": the floors of this POS as lists of rows, one floor at a time. */
export function DineInScreen({ route }: RouteViewProps): ReactNode {
  // Names the floor holder, one of the two holders in the manifest; the other, DineInVisit, runs
  // the opening and closing of the floor.
  const holder = useHolder<typeof DineInCubit>(route, 'DineInCubit');
  const { t } = useSession();
  // Holds the id and not the row, so the menu is drawn from the latest row and its current
  // entries.
  const [menuOf, setMenuOf] = useState<string | null>(null);
  const view = holder.view;
  // Nothing is drawn until the holder and its view have arrived. The return stands after the
  // hooks, because React needs them called in the same order at each drawing.
  if (holder.id === undefined || view === undefined || view === null) return null;
  // An index outside the list, such as -1 when there are no floors, gives null, and the page then
  // shows the no-tables text.
  const floor = view.floors[view.currentIndex] ?? null;
  const joining = view.moveJoinMode === 'Join';
  // Only the shown floor is searched, so switching to another floor also takes the menu away.
  const menuRow = floor?.rows.find((row) => row.id === menuOf) ?? null;
  // The field takes the holder's text only when it first appears. After that the browser keeps
  // what is typed and each change is sent to the holder, so a view that arrives late cannot
  // overwrite newer typing.
  const title = view.isSearching ? (
    <input
      className={styles.search}
      type="search"
      aria-label={t('search')}
      placeholder={t('search')}
      defaultValue={view.searchController.text}
      // biome-ignore lint/a11y/noAutofocus: the field opens because the user asked to search.
      autoFocus
      onChange={(event) => holder.call('searchForTable', event.target.value)}
    />
  ) : (
    t('dine_in')
  );
  return (
    <main className={styles.screen} data-testid="dine-in">
      <ScreenBar title={title} onBack={() => holder.call('back')} backTestId="app-bar-back">
        {view.showsWaitingList ? (
          <IconButton
            label="table_tickets"
            icon="library_add"
            onTap={() => holder.call('openWaitingList')}
          />
        ) : null}
        <IconButton
          label="filter_tables"
          icon="tune"
          className={view.isAnyFilterApplied ? styles.filterOn : undefined}
          onTap={() => holder.call('showFilter')}
        />
        <IconButton
          label="refresh"
          icon="refresh"
          onTap={() => holder.call('pullToRefresh', floor?.id ?? null)}
        />
        {view.isSearching ? (
          <IconButton label="close" icon="close" onTap={() => holder.call('closeSearch')} />
        ) : (
          <IconButton label="search" icon="search" onTap={() => holder.call('openSearch')} />
        )}
      </ScreenBar>
      <div className={styles.body}>
        {floor === null ? (
          <p className={styles.empty}>{t('no_tables_found')}</p>
        ) : (
          <ul className={styles.rows} aria-label={floor.name}>
            {floor.rows.map((row, index) => (
              <FloorRow
                // biome-ignore lint/suspicious/noArrayIndexKey: keyed by place, a tab switch rewrites the rows' texts instead of replacing every row; a row keeps no state that could pass to another table.
                key={index}
                row={row}
                joining={joining}
                isSource={joining && row.id === view.sourceTableCode}
                t={t}
                call={holder.call}
                openMenu={setMenuOf}
              />
            ))}
          </ul>
        )}
      </div>
      {view.floors.length === 0 ? null : (
        <nav className={styles.tabs} aria-label={t('dine_in')}>
          {view.floors.map((each, index) => (
            <button
              key={each.id || index}
              type="button"
              role="tab"
              aria-selected={index === view.currentIndex}
              className={styles.tab}
              onClick={() => holder.call('onGroupSelected', index)}
            >
              <bdi>{each.name}</bdi>
            </button>
          ))}
        </nav>
      )}
      {menuRow === null ? null : (
        <TableMenu
          row={menuRow}
          t={t}
          onClose={() => setMenuOf(null)}
          onChoose={(entry) => {
            // Closes the menu before the action starts, so it does not cover a dialog the action
            // opens. The id still comes from the row captured at this drawing, which clearing the
            // state does not affect.
            setMenuOf(null);
            holder.call('menuAction', menuRow.id, entry);
          }}
        />
      )}
    </main>
  );
}
