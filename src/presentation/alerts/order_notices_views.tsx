import { type ReactNode, useEffect, useRef } from 'react';
import { useHolder } from '../display/hooks';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import type { RingerController } from './order_notices';
import styles from './order_notices_views.module.css';

interface FloatingNotificationParams {
  readonly title: string;
  readonly body: readonly string[];
  readonly actionLabel: string | null;
  readonly buttons: readonly { readonly key: string; readonly label: string }[];
}

/** The floating card of an integration order or a guest's notice, with its buttons. */
export function FloatingNotificationView({ dialog, answer }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const params = dialog.params as FloatingNotificationParams;
  const button = (key: string, label: string): ReactNode => (
    <button
      key={key}
      type="button"
      data-testid={`floating-notification-${key}`}
      className={styles.textButton}
      onClick={() => answer(key)}
    >
      {t(label)}
    </button>
  );
  return (
    <div data-testid="floating-notification" className={styles.card}>
      <strong>{t(params.title)}</strong>
      {params.body.map((line) => (
        <p key={line} className={styles.line}>
          {line}
        </p>
      ))}
      <div className={styles.buttons}>
        {params.actionLabel === null ? null : button('action', params.actionLabel)}
        {params.buttons.map((extra) => button(extra.key, extra.label))}
        {button('close', 'close')}
      </div>
    </div>
  );
}

interface LocalNotificationParams {
  readonly title: string;
  readonly body: string;
  readonly actions: readonly string[];
}

/** A notification of this terminal: tapping it, or "show_order", opens what it is about. */
export function LocalNotificationView({ dialog, answer }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const params = dialog.params as LocalNotificationParams;
  return (
    <div data-testid="local-notification" className={styles.card}>
      <button type="button" className={styles.tapArea} onClick={() => answer('tap')}>
        <strong>{params.title}</strong>
        <p className={styles.line}>{params.body}</p>
      </button>
      <div className={styles.buttons}>
        {params.actions.map((action) => (
          <button
            key={action}
            type="button"
            data-testid={`local-notification-${action}`}
            className={styles.textButton}
            onClick={() => answer(action)}
          >
            {t(action)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The alert sound's player: the asset plays in a loop while this is open. A browser that does
 * not play it (the file fails, or autoplay needs a tap: a kiosk starts Chromium with
 * --autoplay-policy=no-user-gesture-required) is reported to the terminal, which logs it.
 */
export function RingerView({ dialog }: DialogViewProps): ReactNode {
  const params = dialog.params as { readonly src: string; readonly loop: boolean };
  const player = useRef<HTMLAudioElement>(null);
  const controllerId = dialog.controller?.id;
  const { call } = useHolder<typeof RingerController>(controllerId);
  useEffect(() => {
    const audio = player.current;
    if (audio === null) return;
    let reported = false;
    const report = (reason: string) => {
      if (reported || controllerId === undefined) return;
      reported = true;
      call('failedToPlay', reason);
    };
    const onError = () => report(`media error ${audio.error?.code ?? 'unknown'}`);
    audio.addEventListener('error', onError);
    audio.play().catch((error: unknown) => {
      report(error instanceof Error ? error.name : 'refused');
    });
    return () => {
      audio.removeEventListener('error', onError);
      audio.pause();
    };
  }, [controllerId, call]);
  // biome-ignore lint/a11y/useMediaCaption: an alert tone has no words to caption.
  return <audio ref={player} data-testid="ringer" src={params.src} loop={params.loop} hidden />;
}
