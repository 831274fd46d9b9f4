/** The order list search's kinds, in the order of its menu: position k is kind k + 1. */
export const SEARCH_KINDS = [
  'check_number',
  'car_number',
  'customer_phone',
  'customerName',
  'table_name',
  'rack_number',
  'koinz_code',
] as const;
