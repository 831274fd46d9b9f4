import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useHolder } from '../display/hooks';
import { useScreenSize } from '../display/screen_scale';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import {
  clampFloatingCard,
  dragFloatingCard,
  floatingCardStart,
  isLargeScreen,
  SHOW_ACTIONS_DELAY_MS,
} from '../shared_widgets/floating_notification_rules';
import { WidgetIcon } from '../shared_widgets/widget_icons';
import type { RingerController } from './order_notices';
import styles from './order_notices_views.module.css';

interface FloatingNotificationParams {
  readonly title: string;
  readonly body: readonly string[];
  readonly actionLabel: string | null;
  readonly buttons: readonly { readonly key: string; readonly label: string }[];
}

/** A press that wanders less than this is a tap on whatever is under it, not a drag. */
const DRAG_SLOP_PX = 6;

/**
 * Follows a press that began on the card wherever the pointer goes, so a quick drag that leaves
 * the card at once still moves it. Answers whether the last press moved the card.
 */
function useCardDrag(move: (dx: number, dy: number) => void): {
  onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
  dragged: () => boolean;
} {
  const stop = useRef<(() => void) | null>(null);
  const moved = useRef(false);
  const follow = useRef(move);
  follow.current = move;
  useEffect(() => () => stop.current?.(), []);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    stop.current?.();
    const id = event.pointerId;
    let last = { x: event.clientX, y: event.clientY };
    let dragging = false;
    moved.current = false;
    const onMove = (next: globalThis.PointerEvent): void => {
      if (next.pointerId !== id) return;
      const dx = next.clientX - last.x;
      const dy = next.clientY - last.y;
      if (!dragging && Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      dragging = true;
      moved.current = true;
      last = { x: next.clientX, y: next.clientY };
      follow.current(dx, dy);
    };
    const onEnd = (end: globalThis.PointerEvent): void => {
      if (end.pointerId === id) stop.current?.();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
    stop.current = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      stop.current = null;
    };
  };
  return { onPointerDown, dragged: () => moved.current };
}

/**
 * The floating card of an integration order or a guest's notice, with its buttons. It can be
 * dragged out of the way (the place stays in the page); its buttons are dimmed and do not answer
 * for its first second, as the terminal refuses an answer that early.
 */
export function FloatingNotificationView({ dialog, answer }: DialogViewProps): ReactNode {
  const { t, dir } = useSession();
  const params = dialog.params as FloatingNotificationParams;
  const screen = useScreenSize();
  const [offset, setOffset] = useState(() => floatingCardStart(screen));
  const [actionsShown, setActionsShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setActionsShown(true), SHOW_ACTIONS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const drag = useCardDrag((dx, dy) =>
    setOffset((old) => dragFloatingCard(old, { dx, dy, rightToLeft: dir === 'rtl' }, screen)),
  );
  const place = clampFloatingCard(offset, screen);
  const large = isLargeScreen(screen);
  const button = (key: string, label: string, quiet = false): ReactNode => (
    <button
      key={key}
      type="button"
      data-testid={`floating-notification-${key}`}
      className={`${styles.textButton} ${quiet ? styles.quiet : ''}`}
      disabled={!actionsShown}
      onClick={() => answer(key)}
    >
      {t(label)}
    </button>
  );
  return (
    <div
      data-testid="floating-notification"
      className={`${styles.card} ${styles.floating} ${large ? styles.large : ''}`}
      style={{ insetInlineStart: place.x, top: place.y }}
      onPointerDown={drag.onPointerDown}
      onClickCapture={(event) => {
        // The press that ended a drag is not also a tap on the button it started on.
        if (drag.dragged()) event.stopPropagation();
      }}
    >
      <div className={`${styles.titleRow} ${large ? '' : styles.centred}`}>
        <WidgetIcon name="notification_important" className={styles.noticeIcon} />
        <strong>{t(params.title)}</strong>
      </div>
      <div className={styles.content}>
        {params.body.map((line) => (
          <p key={line} className={styles.line}>
            {line}
          </p>
        ))}
      </div>
      <div
        className={`${styles.buttons} ${actionsShown ? '' : styles.waiting}`}
        data-testid="floating-notification-actions"
        data-actions-shown={actionsShown}
      >
        {params.actionLabel === null ? null : button('action', params.actionLabel)}
        {params.buttons.map((extra) => button(extra.key, extra.label))}
        {button('close', 'close', true)}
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
