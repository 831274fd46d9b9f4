/** The basic recall search's kinds, by their number: the label keys of its menu. */
export const RECALL_SEARCH_KINDS = [
  'invoice_number',
  'receipt_number',
  'check_number',
  'ticket_number',
  'customerName',
  'customer_phone',
] as const;
