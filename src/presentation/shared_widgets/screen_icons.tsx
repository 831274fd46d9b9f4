import type { ReactNode } from 'react';
import { WidgetIcon, type WidgetIconName } from './widget_icons';

/** The names the onboarding, login and dashboard screens give their icons, and the symbols. */
const NAMES = {
  arrowBack: 'arrow_back',
  arrowForward: 'arrow_forward',
  check: 'check',
  search: 'search',
  language: 'language',
  power: 'power_settings_new',
  sync: 'sync',
  lock: 'lock',
  menu: 'menu',
  settings: 'settings',
  backspace: 'backspace',
  refresh: 'refresh',
  person: 'person',
  grid: 'grid_view',
  expandLess: 'expand_less',
  expandMore: 'expand_more',
  wallet: 'account_balance_wallet',
  warning: 'warning',
  queue: 'library_add',
  filter: 'tune',
  cashier: 'point_of_sale',
  waiter: 'room_service',
  driver: 'two_wheeler',
} as const satisfies Record<string, WidgetIconName>;

export type IconName = keyof typeof NAMES;

/** One of the shared icons, under the screens' own name; decorative. */
export function Icon(props: {
  readonly name: IconName;
  readonly size?: number;
  /** Mirrored in right-to-left text, for arrows that point along the reading direction. */
  readonly mirror?: boolean;
}): ReactNode {
  return <WidgetIcon name={NAMES[props.name]} size={props.size} mirror={props.mirror} />;
}
