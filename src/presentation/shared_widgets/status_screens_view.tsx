/*
 * Draws the two blocking status screens and turns clicks and the back key into named intents on
 * the route's holder. The components keep no state of their own: texts come from the session,
 * sizes from the screen, and the running check and the cashier-in button from the holder's view.
 * They never close themselves; the cubit behind the holder decides that and removes the route.
 */
import { type ReactNode, useEffect } from 'react';
import { useHolder } from '../display/hooks';
import { useScreenSize } from '../display/screen_scale';
import { useSession } from '../display/session_context';
import type { RouteViewProps } from '../display/view_registry';
import type { CashierMachineCubit, NoConnectionCubit } from './status_screens_cubit';
import styles from './widgets.module.css';

/** The back key of the page (Escape on a keyboard) goes to the screen's `back` intent. */
export function useBackKey(active: boolean, onBack: () => void): void {
  // Listens on the window, so the key works whichever element has the focus. Both screens pass a
  // new function on each render, so the listener is exchanged each time; without the cleanup, one
  // press would run onBack several times.
  useEffect(() => {
    // A screen covered by another route adds no listener, so it does not answer a back press meant
    // for the one on top.
    if (!active) return undefined;
    const pressed = (event: KeyboardEvent): void => {
      if (event.key === 'Escape' || event.key === 'GoBack' || event.key === 'BrowserBack') {
        // Keeps the browser from also taking its own action for the key, such as going back in the
        // page history.
        event.preventDefault();
        onBack();
      }
    };
    window.addEventListener('keydown', pressed);
    return () => window.removeEventListener('keydown', pressed);
  }, [active, onBack]);
}

/** "/noWifi": the picture, "connect_again", and at the bottom the red "close_app". */
export function NoConnectionScreen({ route, isTop }: RouteViewProps): ReactNode {
  const { t } = useSession();
  // Sizes follow the height alone: at 800 the picture is 240 high and 200 wide, with 40 left free
  // at the bottom.
  const screen = useScreenSize();
  const holder = useHolder<typeof NoConnectionCubit>(route, 'NoConnectionCubit');
  const call = (method: 'connectAgain' | 'closeApp' | 'back'): void => holder.call(method);
  useBackKey(isTop, () => call('back'));
  return (
    <main className={styles.statusScreen} data-foot-button data-testid="no-connection">
      <div className={styles.grow} />
      <img
        src="/assets/SVG_icons/no_wifi.svg"
        alt={t('no_internet_connection')}
        style={{
          blockSize: screen.height * 0.3,
          inlineSize: screen.height * 0.25,
          objectFit: 'cover',
        }}
      />
      <button
        type="button"
        className={`${styles.button} ${styles.outlineButton}`}
        onClick={() => call('connectAgain')}
      >
        {t('connect_again')}
      </button>
      <div className={styles.grow} />
      <button
        type="button"
        className={`${styles.button} ${styles.dangerButton}`}
        onClick={() => call('closeApp')}
      >
        {t('close_app')}
      </button>
      <div style={{ blockSize: screen.height * 0.05 }} />
    </main>
  );
}

/** "/cashier/machine": no cashier is signed in; check again once one is. */
export function CashierMachineScreen({ route, isTop }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const screen = useScreenSize();
  const holder = useHolder<typeof CashierMachineCubit>(route, 'CashierMachineCubit');
  const cubitId = holder.id;
  // A missing view counts as not checking. Only checkAgain moves this flag, raising it before the
  // check and lowering it afterwards on every outcome.
  const checking = holder.view?.checking === true;
  const call = (method: 'checkAgain' | 'cashierIn' | 'closeApp' | 'back'): void => {
    // Without a holder id the press is dropped, not kept for later.
    if (cubitId !== undefined) holder.call(method);
  };
  // Here the first press already asks to shut down, while the no-connection screen warns first.
  useBackKey(isTop, () => call('back'));
  const side = screen.height * 0.2;
  return (
    <main className={styles.statusScreen} data-foot-button data-testid="cashier-machine">
      <div className={styles.grow} />
      <img
        src="/assets/SVG_icons/cashier-machine.svg"
        alt=""
        style={{ blockSize: side, inlineSize: side, objectFit: 'cover' }}
      />
      <p className={styles.alertText}>{t('cashier_machine')}</p>
      <button
        type="button"
        className={styles.button}
        disabled={checking}
        onClick={() => call('checkAgain')}
      >
        {t('check_again')}
      </button>
      {holder.view?.canCashIn === true ? (
        <button
          type="button"
          className={`${styles.button} ${styles.outlineButton}`}
          onClick={() => call('cashierIn')}
        >
          {t('cashier_in')}
        </button>
      ) : null}
      <div className={styles.grow} />
      <hr className={styles.hr} />
      <button
        type="button"
        className={`${styles.button} ${styles.dangerButton}`}
        onClick={() => call('closeApp')}
      >
        {t('close_app')}
      </button>
    </main>
  );
}
