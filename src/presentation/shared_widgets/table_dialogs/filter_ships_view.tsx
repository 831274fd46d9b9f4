/*
 * Draws the filter chips from the dialog controller's snapshot and sends taps back to it. A chip
 * is not flipped here: the tap asks for the opposite of what is shown, and the chip changes once
 * the controller has updated the floor and emitted new state.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { FilterChipView } from '../filter_chips/filter_chips';
import type { FilterShipsDialogController, FilterShipsState } from './filter_ships_dialog';
import styles from './filter_ships_view.module.css';

/** The dine-in floor's filter: the state chips, a rule, the special chips; the frame has "ok". */
export function FilterShipsBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const snapshot = useHolder<typeof FilterShipsDialogController>(controllerId);
  const state = (snapshot?.state ?? null) as FilterShipsState | null;
  if (snapshot === null || state === null) return null;
  // A label is a translation key and wins over plain text. The value is both the React key, so it
  // must be unique within its list, and the tapChip argument, which the intent limits to 40
  // characters.
  const chips = (list: readonly FilterChipView[]) => (
    <div className={styles.chips}>
      {list.map((chip) => (
        <button
          key={chip.value}
          type="button"
          aria-pressed={chip.isSelected}
          className={styles.chip}
          onClick={() => snapshot.call('tapChip', chip.value, !chip.isSelected)}
        >
          <bdi>{chip.label === undefined ? (chip.text ?? '') : t(chip.label)}</bdi>
        </button>
      ))}
    </div>
  );
  return (
    <div className={styles.body} data-testid="filter-tables">
      {chips(state.tableStatus)}
      <hr className={styles.rule} />
      {chips(state.special)}
    </div>
  );
}
