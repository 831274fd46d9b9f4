import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import { UnifiedPopupMenu } from './dropdowns_view';
import { isWidgetIcon } from './widget_icons';

/**
 * One entry of an order-action menu as the terminal sends it: its name (what the screen sends
 * back), its title key, its icon's name and the colour its action was designed with (CSS).
 */
export interface OrderActionMenuEntry<N extends string = string> {
  readonly name: N;
  readonly title: string;
  readonly icon: string;
  readonly color: string | null;
}

/**
 * The order screens' action menu (category, item and cart screens): a three-dots button whose
 * list shows each entry's icon and title, in the entry's designed colour when it has one.
 */
export function OrderActionMenuButton<N extends string>(props: {
  readonly entries: readonly OrderActionMenuEntry<N>[];
  readonly onSelected: (entry: OrderActionMenuEntry<N>) => void;
}): ReactNode {
  const { t } = useSession();
  if (props.entries.length === 0) return null;
  return (
    <UnifiedPopupMenu
      label={t('order_actions')}
      withDividers
      alignEnd
      entries={props.entries.map((entry) => ({
        title: entry.title,
        icon: isWidgetIcon(entry.icon) ? entry.icon : undefined,
        color: entry.color,
      }))}
      onSelected={(index) => {
        const entry = props.entries[index];
        if (entry !== undefined) props.onSelected(entry);
      }}
    />
  );
}
