import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { browserCameraScanner } from '../display/camera_scanner';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import styles from './device_action_views.module.css';

/** The largest picture the page uploads; the terminal checks the same bound and the bytes. */
const MAX_UPLOAD_BYTES = 512 * 1024;

/**
 * Opens an address the terminal built and allowed (http, https, mailto) in a new window, with
 * no way back to this page, and answers whether it could; other schemes (an app's own, like
 * WhatsApp's) have no application in a browser, so the answer is no. Draws nothing.
 */
export function DeviceLinkRequest({ dialog, answer }: DialogViewProps): ReactNode {
  const url = (dialog.params as { readonly url: string }).url;
  const answered = useRef(false);
  useEffect(() => {
    if (answered.current) return;
    answered.current = true;
    let opened = false;
    try {
      const { protocol } = new URL(url);
      if (protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:') {
        window.open(url, '_blank', 'noopener,noreferrer');
        opened = true;
      }
    } catch {
      opened = false;
    }
    answer(opened);
  }, [url, answer]);
  return null;
}

/** Vibrates the page's device, where it can, and answers whether it could. */
export function DeviceVibrationRequest({ dialog, answer }: DialogViewProps): ReactNode {
  const milliseconds = (dialog.params as { readonly milliseconds: number }).milliseconds;
  const answered = useRef(false);
  useEffect(() => {
    if (answered.current) return;
    answered.current = true;
    let vibrated = false;
    try {
      vibrated = typeof navigator.vibrate === 'function' && navigator.vibrate(milliseconds);
    } catch {
      vibrated = false;
    }
    answer(vibrated);
  }, [milliseconds, answer]);
  return null;
}

/** Asks the page's device for its camera and answers whether a scan may use it. Draws nothing. */
export function CameraPermissionRequest({ answer }: DialogViewProps): ReactNode {
  const answered = useRef(false);
  useEffect(() => {
    if (answered.current) return;
    answered.current = true;
    void browserCameraScanner.access().then(answer, () => answer('noCamera'));
  }, [answer]);
  return null;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Lets the user choose a picture; its bytes go to the terminal, which checks and stores them. */
export function PickImageDialog({ answer, dismiss }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const id = useId();
  const [tooLarge, setTooLarge] = useState(false);
  return (
    <div className={styles.dialog} data-testid="pick-image">
      <h2 className={styles.title}>{t('choose_image')}</h2>
      <label className={styles.pick} htmlFor={id}>
        {t('choose_image')}
        <input
          id={id}
          className={styles.file}
          type="file"
          accept="image/png,image/jpeg,image/gif,image/webp,image/bmp"
          onChange={(event) => {
            const file = event.target.files?.[0];
            if (file === undefined) return;
            if (file.size > MAX_UPLOAD_BYTES) {
              setTooLarge(true);
              return;
            }
            void file.arrayBuffer().then((buffer) => {
              answer({ name: file.name, base64: base64Of(new Uint8Array(buffer)) });
            });
          }}
        />
      </label>
      {tooLarge ? <p className={styles.error}>{t('image_too_large')}</p> : null}
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={dismiss}>
          {t('cancel')}
        </button>
      </div>
    </div>
  );
}
