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
