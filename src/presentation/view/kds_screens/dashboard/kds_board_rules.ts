/**
 * The kitchen display board's rules: the tabs, which line can be tapped into an action, which
 * shows a check mark, the grouping panel's title and the grouped lines' prefix. The board's
 * state holder applies them and sends the page their results.
 */
import { Duration } from '../../../../utils/date_time';
import { formatDuration } from '../../../../utils/formats';

/** The board's tabs, in their order, with their title keys. */
export const KDS_TABS = ['active', 'ready', 'done', 'cancelled'] as const;
export type KdsTabsEnum = (typeof KDS_TABS)[number];

export const KDS_TAB_TITLES: Readonly<Record<KdsTabsEnum, string>> = {
  active: 'new',
  ready: 'ready',
  done: 'done',
  cancelled: 'cancelled',
};

/** Whether the grouping panel belongs to the tab. */
export const showGroups = (tab: KdsTabsEnum): boolean => tab !== 'cancelled';

/** A kitchen line as the board draws it. */
export interface KdsLineView {
  readonly id: string;
  /** Written compactly ("2", "1.5"). */
  readonly qty: string;
  readonly name: string;
  /** Options and notes by their kitchen names; "" without. */
  readonly optionText: string;
  /** The line itself is cancelled. */
  readonly isCancelled: boolean;
  readonly isKdsCompleted: boolean;
  /** `newOrder` 0, `inProcess` 1, `ready` 2, `picked` 3; none without a stage. */
  readonly stageRank: number | null;
  readonly subItems: readonly KdsLineView[];
}

/** A line as the page draws it on the current tab: the rules' answers beside it. */
export interface KdsShownLine extends Omit<KdsLineView, 'subItems'> {
  /** A tap opens or closes the line's action button. */
  readonly clickable: boolean;
  /** Further along than the tab: a check mark. */
  readonly higher: boolean;
  readonly action: { readonly label: string; readonly stage: 'ready' | 'picked' };
  readonly subItems: readonly KdsShownLine[];
}

/** The line with the rules' answers for the tab. */
export function shownLine(line: KdsLineView, tab: KdsTabsEnum, isSubItem = false): KdsShownLine {
  return {
    ...line,
    clickable: isItemClickable(line, tab, isSubItem),
    higher: isItemStageHigherThanCurrentTab(line, tab),
    action: lineAction(line),
    subItems: line.subItems.map((sub) => shownLine(sub, tab, true)),
  };
}

const isActiveLine = (line: KdsLineView) =>
  !line.isKdsCompleted && (line.stageRank === null || line.stageRank === 0);
const isReadyLine = (line: KdsLineView) => !line.isKdsCompleted && line.stageRank === 2;

/** Whether a tap on the line opens its action button on this tab. */
export function isItemClickable(line: KdsLineView, tab: KdsTabsEnum, isSubItem: boolean): boolean {
  if (line.isCancelled || isSubItem) return false;
  if (isActiveLine(line) && tab === 'active') return true;
  return isReadyLine(line) && tab === 'ready';
}

/** The action a line's button takes: "ready" for a new line, "done" (picked) for a ready one. */
export function lineAction(line: KdsLineView): { label: string; stage: 'ready' | 'picked' } {
  return isActiveLine(line)
    ? { label: 'ready', stage: 'ready' }
    : { label: 'done', stage: 'picked' };
}

/** The line is further along than the tab it shows on: it gets a check mark. */
export function isItemStageHigherThanCurrentTab(line: KdsLineView, tab: KdsTabsEnum): boolean {
  if (tab === 'active') return line.stageRank !== null && line.stageRank >= 1;
  if (tab === 'ready') return line.stageRank === 3 || line.isKdsCompleted;
  return false;
}

/** The grouping panel's title keys for the tab; none on the cancelled tab. */
export function groupingTitle(tab: KdsTabsEnum): readonly string[] {
  switch (tab) {
    case 'active':
      return ['required', 'items'];
    case 'ready':
      return ['ready', 'items'];
    case 'done':
      return ['done', 'items'];
    case 'cancelled':
      return [];
    default:
      throw new Error(`Unknown tab ${String(tab satisfies never)}`);
  }
}

/** The grouped line's prefix: "[qty]", or "->" for a zero total or a single sub-line. */
export function groupedPrefix(qty: number, qtyText: string, isSubItem: boolean): string {
  return qty !== 0 && (!isSubItem || qty > 1) ? `[${qtyText}]` : '->';
}

/** Below this age the card shows a running time; from it on, the creation date. */
export const RUNNING_TIME_LIMIT_SECONDS = 86_460;

/**
 * The card's elapsed time: "hh:mm:ss" below 24 h 1 min, else the creation date ("d/M/y", given
 * already formatted); "-" without a time, or when that old without a creation date.
 */
export function elapsedText(
  nowMs: number,
  sinceMs: number | null,
  createdDateText: string | null,
): string {
  if (sinceMs === null) return '-';
  const seconds = Math.max(0, Math.floor((nowMs - sinceMs) / 1000));
  if (seconds >= RUNNING_TIME_LIMIT_SECONDS) return createdDateText ?? '-';
  return formatDuration(Duration.of({ seconds }));
}
