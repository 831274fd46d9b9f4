import type { ReactNode } from 'react';
import { type HolderCall, type HolderView, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import type { SplitOrderCubit } from './split_order_cubit';

/** The split holder's view data, as both split screens read it. */
export type SplitView = HolderView<typeof SplitOrderCubit>;
export type SplitCall = HolderCall<typeof SplitOrderCubit>;

/** The three kinds of split, by tab: their index in the holder and their label. */
const SPLIT_TABS = [
  [0, 'amount'],
  [1, 'seat'],
  [2, 'items'],
] as const;

/** The route's split holder: its state, view data and intents. */
export function useSplitScreen(route: RouteViewProps['route']) {
  const holder = useHolder<typeof SplitOrderCubit>(route, 'SplitOrderCubit');
  const { call, busy } = holder;
  return { call, busy, view: holder.view ?? null, state: holder.state };
}

/** The tab bar of the split kinds, in each screen's own look. */
export function SplitTabs(props: {
  readonly view: SplitView;
  readonly call: SplitCall;
  readonly classes: {
    readonly tabs: string | undefined;
    readonly tab: string | undefined;
    readonly chosen: string | undefined;
  };
}): ReactNode {
  const { t } = useSession();
  const { view, call, classes } = props;
  return (
    <div className={classes.tabs} role="tablist">
      {SPLIT_TABS.map(([kind, label]) => (
        <button
          key={kind}
          type="button"
          role="tab"
          aria-selected={view.splitTypeIndex === kind}
          className={`${classes.tab} ${view.splitTypeIndex === kind ? classes.chosen : ''}`}
          onClick={() => call('changeTabChecks', kind)}
        >
          {t(label)}
        </button>
      ))}
    </div>
  );
}
