/** The rules of the advanced interface's table: what fills the space under its header. */

/** One column: its title key and its share of the width. */
export interface HeaderItem {
  readonly title: string;
  readonly flex: number;
  readonly selectAll?: boolean;
}

/** One cell of a row. */
export interface FieldItem {
  readonly value: string;
  readonly textAlign?: 'start' | 'center' | 'end';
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

/** The first column shows the select-all box only with check boxes and a select-all action. */
export function showsSelectAll(hasCheckBox: boolean, hasSelectAllAction: boolean): boolean {
  return hasCheckBox && hasSelectAllAction;
}
