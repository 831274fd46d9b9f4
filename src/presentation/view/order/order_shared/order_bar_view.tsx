import type { ReactNode } from 'react';
import type { RouteEntry } from '../../../bridge/protocol';
import { type HolderCall, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import { UnifiedDropdownButton } from '../../../shared_widgets/dropdowns_view';
import { OrderActionMenuButton } from '../../../shared_widgets/order_action_menu_view';
import { HomeIconButton } from '../../../shared_widgets/small_elements_view';
import type { OrderScreenActions } from './order_screen_actions';
import type { ServiceTypesView } from './order_screen_parts';
import styles from './order_tiles_view.module.css';

type ActionsCall = HolderCall<typeof OrderScreenActions>;

/** The order screens' back, home and menu buttons, through the route's buttons holder. */
export function useOrderScreenActions(route: RouteEntry): {
  readonly call: ActionsCall;
  readonly home: ReactNode;
  readonly menu: ReactNode;
} {
  const { wide } = useSession();
  const holder = useHolder<typeof OrderScreenActions>(route, 'OrderScreenActions');
  const call = holder.call;
  return {
    call,
    home: <HomeIconButton wide={wide} onPressed={() => call('home')} />,
    menu: (
      <OrderActionMenuButton
        entries={holder.view?.entries ?? []}
        onSelected={(entry) => call('menuAction', entry.name)}
      />
    ),
  };
}

/**
 * The order's title, with the service-type chooser beside it on a wide display; a screen may
 * add its own chooser after it (the cart's order-type switch).
 */
export function OrderScreenTitle(props: {
  readonly title: string;
  readonly chooser: ServiceTypesView | null;
  readonly onChoose: (key: string) => void;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <span className={styles.titleRow}>
      <span className={styles.titleText}>{props.title}</span>
      {props.chooser?.placement === 'widget' ? (
        <ServiceTypesChooser chooser={props.chooser} onChoose={props.onChoose} />
      ) : null}
      {props.children}
    </span>
  );
}

/**
 * The bar under the app bar on a phone: the service-type chooser, and whatever else the screen
 * puts there (the cart's order-type switch); no bar when it holds nothing.
 */
export function ServiceTypesBar(props: {
  readonly chooser: ServiceTypesView | null;
  readonly onChoose: (key: string) => void;
  readonly children?: ReactNode;
}): ReactNode {
  const chooser = props.chooser?.placement === 'bottomBar' ? props.chooser : null;
  if (chooser === null && (props.children === undefined || props.children === null)) return null;
  return (
    <div className={styles.chooserBar} data-testid="service-types-bar">
      {chooser === null ? null : (
        <ServiceTypesChooser chooser={chooser} onChoose={props.onChoose} />
      )}
      {props.children}
    </div>
  );
}

function ServiceTypesChooser(props: {
  readonly chooser: ServiceTypesView;
  readonly onChoose: (key: string) => void;
}): ReactNode {
  return (
    <span className={styles.chooser}>
      <UnifiedDropdownButton
        items={props.chooser.entries}
        value={props.chooser.chosenKey}
        autoTranslate={false}
        name="service_type"
        outLined
        onChanged={props.onChoose}
        testId="service-types"
      />
    </span>
  );
}
