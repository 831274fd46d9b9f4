import { type ReactNode, useEffect, useRef, useState } from 'react';
import { browserCameraScanner, type CameraScan } from '../display/camera_scanner';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import styles from './scanner_view.module.css';
import { WidgetIcon } from './widget_icons';

/**
 * The camera scanner over the whole screen: the camera's picture covers the black screen, the
 * first barcode with a text answers that text, and the bar at the bottom holds the torch switch
 * and "cancel" (no code).
 */
export function ScannerDialog({ answer, dismiss }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const video = useRef<HTMLVideoElement>(null);
  const scan = useRef<CameraScan | null>(null);
  const [torch, setTorch] = useState(false);
  // The layer above draws new callbacks on each render; the camera starts once.
  const answers = useRef({ answer, dismiss });
  answers.current = { answer, dismiss };
  useEffect(() => {
    const shown = video.current;
    if (shown === null) return;
    let ended = false;
    let answered = false;
    void browserCameraScanner
      .start(shown, (text) => {
        if (ended || answered) return;
        answered = true;
        answers.current.answer(text);
      })
      .then(
        (started) => {
          if (ended) started.stop();
          else scan.current = started;
        },
        () => {
          // The camera went away between the permission and the scan: nothing to read with.
          if (!ended) answers.current.dismiss();
        },
      );
    return () => {
      ended = true;
      scan.current?.stop();
      scan.current = null;
    };
  }, []);
  const toggleTorch = (): void => {
    const running = scan.current;
    if (running === null) return;
    void running.setTorch(!torch).then(setTorch);
  };
  return (
    <div className={styles.screen} data-own-frame data-testid="scanner">
      <video className={styles.camera} ref={video} muted playsInline autoPlay />
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.torch}
          aria-label={t('torch')}
          aria-pressed={torch}
          onClick={toggleTorch}
        >
          <WidgetIcon name={torch ? 'flash_on' : 'flash_off'} size={28} />
        </button>
        <button type="button" className={styles.cancel} onClick={dismiss}>
          {t('cancel')}
        </button>
      </div>
    </div>
  );
}
