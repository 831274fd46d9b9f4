/*
 * Draws the lost-connection page and turns its two buttons and the back key into calls on the
 * route's `NoConnectionCubit`. All three share one local `call`, which passes a method name to the
 * holder; whether to leave, stay or shut down is not decided here.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import type { NoConnectionCubit } from '../../../shared_widgets/status_screens_cubit';
import { useBackKey } from '../../../shared_widgets/status_screens_view';
import styles from './advanced_no_connection_view.module.css';

/** The full-page notice of a lost connection: the picture, the title, then the two buttons. */
export function AdvancedNoConnectionScreen({ route, isTop }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof NoConnectionCubit>(route, 'NoConnectionCubit');
  const cubitId = holder.id;
  const call = (method: 'connectAgain' | 'closeApp' | 'back'): void => {
    // Without an id there is no holder to address yet, so a press made that early is dropped, not
    // kept for later.
    if (cubitId !== undefined) holder.call(method);
  };
  // Back takes the same guarded path as the buttons; `isTop` tells the hook whether this route is
  // the uppermost one.
  useBackKey(isTop, () => call('back'));
  return (
    <main className={styles.root} data-testid="advanced-no-connection">
      <img className={styles.picture} src="/assets/images/no_connection.png" alt="" />
      <h1 className={styles.title}>{t('no_connection_title')}</h1>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.connectAgain}
          data-testid="connect-again"
          onClick={() => call('connectAgain')}
        >
          {t('connect_again')}
        </button>
        <button
          type="button"
          className={styles.closeApp}
          data-testid="close-app"
          onClick={() => call('closeApp')}
        >
          {t('close_app')}
        </button>
      </div>
    </main>
  );
}
