// The guests field's keys of the table ticket dialog, which the page runs on each tap. Nothing
// here may import anything but types.

/** The guests' minus key: one fewer only from a whole number above 1. */
export function fewerGuests(text: string): string {
  const count = /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
  return count !== null && count > 1 ? String(count - 1) : text;
}

/** The guests' plus key: one more than the whole number held (0 when it holds none). */
export function moreGuests(text: string): string {
  const count = /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
  return String(count + 1);
}
