import type { StockRequestStatusEnum } from '../../../data/enums/business_enums';

/** The editor's purposes as the page names them. */
export type StockRequestPurposeName = 'add' | 'edit' | 'view';

export type RequestAction = 'view' | 'cancel' | 'edit' | 'receive' | 'return' | 'add';

/**
 * The actions offered on a selected request, by its status, in the order each interface shows
 * them: the basic dial and the advanced side buttons. Nothing selected offers "add" alone.
 */
export function requestActions(
  status: StockRequestStatusEnum | null,
  ui: 'basic' | 'advanced',
): RequestAction[] {
  if (status === null) return ['add'];
  const isNew = status === 'newStockRequest';
  const isProcessing = status === 'processing';
  if (ui === 'basic') {
    return [
      'view',
      ...(isNew ? (['cancel', 'edit'] as const) : []),
      ...(isProcessing ? (['receive', 'return'] as const) : []),
      'add',
    ];
  }
  return [
    'add',
    ...(isNew ? (['edit', 'cancel'] as const) : []),
    ...(isProcessing ? (['receive', 'return'] as const) : []),
    'view',
  ];
}
