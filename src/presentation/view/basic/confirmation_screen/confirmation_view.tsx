/*
 * Draws the page of a placing or tender request from the view that ConfirmationMessageCubit
 * publishes, and sends pointer gestures back to it as method calls. The cubit decides icon name,
 * titles and finished flag; this component keeps no state of its own and only maps the icon name
 * to a shape and a tone class. Gestures are forwarded once the view is finished, and the page
 * closes through the cubit, not from here.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import type { ConfirmationMessageCubit } from './confirmation_message_cubit';
import styles from './confirmation_view.module.css';

/** The Material Symbols shapes of the four outcomes. */
const ICONS: Record<string, { readonly path: string; readonly tone: string }> = {
  check_circle: {
    path: 'm10.6 16.6 7.05-7.05-1.4-1.4-5.65 5.65-2.85-2.85-1.4 1.4zM12 22q-2.07 0-3.9-.79t-3.17-2.14-2.14-3.17T2 12t.79-3.9 2.14-3.17T8.1 2.79 12 2t3.9.79 3.17 2.14 2.14 3.17T22 12t-.79 3.9-2.14 3.17-3.17 2.14T12 22',
    tone: 'done',
  },
  warning: { path: 'M1 21 12 2l11 19zm10-3h2v-2h-2zm0-3h2v-5h-2z', tone: 'queued' },
  dangerous: {
    path: 'M8.25 21 3 15.75v-7.5L8.25 3h7.5L21 8.25v7.5L15.75 21zM9 16.4l3-3 3 3 1.4-1.4-3-3 3-3L15 7.6l-3 3-3-3L7.6 9l3 3-3 3z',
    tone: 'failed',
  },
  hourglass: {
    path: 'M8 20h8v-3q0-1.65-1.17-2.82T12 13t-2.83 1.18T8 17zm-4 2v-2h2v-3q0-1.52.71-2.86T8.7 12q-1.28-.8-1.99-2.14T6 7V4H4V2h16v2h-2v3q0 1.52-.71 2.86T15.3 12q1.28.8 1.99 2.14T18 17v3h2v2z',
    tone: 'waiting',
  },
};

/**
 * "/customMessage": the request's progress and outcome. Once it is known, a finger on the screen
 * holds the countdown and lifting it closes the screen; the countdown itself runs in the terminal.
 */
export function ConfirmationMessageScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof ConfirmationMessageCubit>(route, 'ConfirmationMessageCubit');
  const cubitId = holder.id;
  const view = holder.view;
  // The holder may have no id or view yet, so an empty page with the same class and test id stands
  // in. Both hooks run above this return, which keeps their order the same on each render.
  if (cubitId === undefined || view === undefined || view === null) {
    return <div className={styles.page} data-testid="confirmation-screen" />;
  }
  // A name without an entry falls back to the hourglass; 'dangerous', for example, gives the tone
  // 'failed'.
  const icon = ICONS[view.icon] ?? ICONS.hourglass;
  const canDismiss = view.isFinished;
  // The dismiss button already shows in NoCashierIn, but its tap sends nothing until isFinished is
  // true.
  const send = (method: 'pressScreen' | 'releaseScreen' | 'cancelPress' | 'tapScreen') => {
    if (canDismiss) holder.call(method);
  };
  // The dismiss button stops its pointer events from bubbling; otherwise one tap would send
  // releaseScreen as well as tapScreen, and both close the screen.
  return (
    <div
      className={styles.page}
      data-testid="confirmation-screen"
      data-state={holder.state?.kind}
      onPointerDown={() => send('pressScreen')}
      onPointerUp={() => send('releaseScreen')}
      onPointerCancel={() => send('cancelPress')}
      onPointerLeave={(event) => {
        // Leaving with no button held, as in hovering or after a finger lifts, must not start the
        // countdown.
        if (event.buttons !== 0) send('cancelPress');
      }}
    >
      <div className={styles.column} role="status" aria-live="polite">
        <svg
          width={100}
          height={100}
          viewBox="0 0 24 24"
          aria-hidden="true"
          className={styles[icon?.tone ?? 'waiting']}
        >
          <path d={icon?.path} fill="currentColor" />
        </svg>
        <h1 className={styles.title}>
          {t(view.title)}
          {view.showsNotQueued ? ` ${t('server_error_queue')}` : ''}
        </h1>
        {view.subtitle === null ? null : <p className={styles.line}>{view.subtitle}</p>}
        <p className={styles.line}>{view.employeeLine}</p>
        <p className={styles.line}>
          <bdi dir="ltr">{view.dateText}</bdi>
        </p>
        {holder.state?.kind === 'InProgress' ? null : (
          <button
            type="button"
            className={styles.dismiss}
            onPointerDown={(event) => event.stopPropagation()}
            onPointerUp={(event) => event.stopPropagation()}
            onClick={() => send('tapScreen')}
          >
            {t('dismiss')}
          </button>
        )}
      </div>
    </div>
  );
}
