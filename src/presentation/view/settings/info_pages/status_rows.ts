/**
 * The rows of the status pages, basic and advanced, from the device's settings: which rows show
 * is decided here once, for both pages.
 */
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';

export type StatusRow =
  | { readonly key: 'ip_address'; readonly text: string | null }
  | { readonly key: 'pending_push'; readonly count: number; readonly canPush: boolean }
  | { readonly key: 'user_name' | 'branch' | 'pos'; readonly text: string }
  | { readonly key: 'log' }
  | { readonly key: 'storeStatus'; readonly on: boolean };

export interface StatusFacts {
  readonly settings: Pick<
    RizaRodUzudezad,
    'workingMode' | 'integratorType' | 'username' | 'storeInfo' | 'isarPOS' | 'receiveOrders'
  >;
  readonly businessSettings: IntegratorSettings | null;
  readonly ipAddress: string | null;
  readonly pendingPush: number;
}

/** The rows in their order; the basic page hides the account rows on some back ends. */
export function statusRows(facts: StatusFacts, page: 'basic' | 'advanced'): StatusRow[] {
  const { settings } = facts;
  const standalone = settings.workingMode === 'standalone';
  const showsAccount =
    page === 'advanced' ||
    settings.integratorType === 'zelkERP' ||
    (settings.workingMode === 'directConnect' && settings.integratorType === 'radiRidididuvi');
  const rows: StatusRow[] = [{ key: 'ip_address', text: facts.ipAddress }];
  if (standalone) {
    rows.push({ key: 'pending_push', count: facts.pendingPush, canPush: facts.pendingPush !== 0 });
  }
  if (showsAccount) {
    // Missing account facts show as empty lines rather than hiding the row.
    rows.push(
      { key: 'user_name', text: settings.username ?? '' },
      { key: 'branch', text: settings.storeInfo?.storeName ?? '' },
      { key: 'pos', text: settings.isarPOS?.name ?? '' },
    );
  }
  rows.push({ key: 'log' });
  const catalogue = facts.businessSettings?.whatsappSettings?.metaInfo?.catalogSettings;
  if (standalone && catalogue?.isEnabled === true) {
    rows.push({ key: 'storeStatus', on: settings.receiveOrders });
  }
  return rows;
}
