/**
 * The order list's search: shown or hidden, the kind of value it looks for and the text typed.
 * The list's filter reads them; each change filters the loaded checks again.
 */
import { Redraw } from '../../bridge/standard_state';
import { PopUpLists } from '../../shared_widgets/dropdowns_rules';
import type { OrderListCubit } from './order_list_cubit';

/** The search's kinds, in the order of its menu: position k is kind k + 1. */
export const SEARCH_KINDS: readonly string[] = PopUpLists.optionsSearch.map((entry) => entry.label);

/** What the search reads and writes of the holder. */
type SearchHost = Pick<
  OrderListCubit,
  '_advanced' | 'emit' | 'isSearchShown' | 'searchQuery' | 'searchType' | '_reloadChecks'
>;

export class OrderListSearch {
  constructor(private readonly host: SearchHost) {}

  /** The search button: shows or hides the field; the basic list looks for check numbers. */
  toggle(): void {
    const host = this.host;
    host.isSearchShown = !host.isSearchShown;
    if (host.isSearchShown && !host._advanced) host.searchType = 'check_number';
    host.emit(new Redraw());
  }

  /** Hides the field and forgets the search. */
  close(): void {
    const host = this.host;
    host.searchQuery = null;
    host.isSearchShown = false;
    host.searchType = '';
    host._reloadChecks();
  }

  /** The menu's entry at a position from 1; any other position keeps the kind. */
  changeKind(position: number): void {
    const kind = SEARCH_KINDS[position - 1];
    if (position >= 1 && kind !== undefined) this.host.searchType = kind;
    this.host._reloadChecks();
  }

  changeText(text: string): void {
    this.host.searchQuery = text;
    this.host._reloadChecks();
  }
}
