/** The colour class of a table state (`StateColor.tableStateColor`), shared by both floor plans. */
export function stateClass(state: string, styles: Readonly<Record<string, string>>): string {
  switch (state) {
    case 'free':
      return styles.free ?? '';
    case 'used':
      return styles.used ?? '';
    case 'checkOut':
      return styles.checkOut ?? '';
    case 'allocated':
      return styles.allocated ?? '';
    default:
      return styles.teal ?? '';
  }
}

/** The text a table state is shown by on the advanced floor (the state's own text). */
export const STATE_TEXTS: Readonly<Record<string, string>> = {
  free: 'Free',
  used: 'Used',
  checkOut: 'Checked-out',
  other: 'Other',
  holded: 'Holded',
  served: 'Served',
  dirty: 'Dirty',
  allocated: 'Allocated',
};
