/** The rules of the advanced interface's table: what fills the space under its header. */

import type { ReactNode } from 'react';

/** One column: its title key and its share of the width; a tap action; an element for the title. */
export interface HeaderItem {
  readonly title: string;
  readonly flex: number;
  readonly selectAll?: boolean;
  readonly onTap?: () => void;
  readonly element?: ReactNode;
}

/** One cell of a row: its text, or an element drawn in its place; a tap action of its own. */
export interface FieldItem {
  readonly value: string;
  readonly textAlign?: 'start' | 'center' | 'end';
  readonly onTap?: () => void;
  readonly element?: ReactNode;
}

/** One row: its cells in column order and its check box. */
export interface RecordItem {
  readonly key: string;
  readonly fields: readonly FieldItem[];
  readonly checked?: boolean;
}

export type GridBody = 'loading' | 'error' | 'empty' | 'records';

/** Loading wins, then a non-blank error, then the empty text (when one is given), then the rows. */
export function gridBody(args: {
  readonly recordCount: number;
  readonly showLoading?: boolean;
  readonly errorMessage?: string | null;
  readonly hasEmptyPlaceHolder?: boolean;
}): GridBody {
  if (args.showLoading === true) return 'loading';
  if (args.errorMessage != null && args.errorMessage.trim() !== '') return 'error';
  if (args.recordCount === 0 && args.hasEmptyPlaceHolder === true) return 'empty';
  return 'records';
}

/** The vertical padding of every cell, unless the grid is given another. */
export const DEFAULT_CELL_PADDING = 10;

/**
 * Whether a row holds a cell that acts or draws an element of its own: such a row cannot be a
 * button itself (a control inside a button is no control), so it is a row that acts like one.
 */
export function rowHasOwnControls(record: RecordItem): boolean {
  return record.fields.some((field) => field.onTap !== undefined || field.element !== undefined);
}

/** The first column shows the select-all box only with check boxes and a select-all action. */
export function showsSelectAll(hasCheckBox: boolean, hasSelectAllAction: boolean): boolean {
  return hasCheckBox && hasSelectAllAction;
}
