import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import styles from './shutdown_dialog_views.module.css';

/** The shut-down question of the basic interface: a standard alert, yes first, centred. */
export function BasicShutdownDialog({ answer }: DialogViewProps): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.basic} data-testid="shutdown-dialog">
      <h2 className={styles.title}>{t('alert')}</h2>
      <p>{t('system_shutdown')}</p>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.textButton}
          data-testid="shutdown-yes"
          onClick={() => answer(true)}
        >
          {t('yes')}
        </button>
        <button
          type="button"
          className={styles.textButton}
          data-testid="shutdown-no"
          onClick={() => answer(false)}
        >
          {t('no')}
        </button>
      </div>
    </div>
  );
}

/** The shut-down question of the advanced interface: the primary "yes", the outlined "no". */
export function AdvancedShutdownDialog({ answer }: DialogViewProps): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.advanced} data-testid="shutdown-dialog">
      <h2 className={styles.title}>{t('alert')}</h2>
      <p className={styles.message}>{t('system_shutdown')}</p>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.primaryButton}
          data-testid="shutdown-yes"
          onClick={() => answer(true)}
        >
          {t('yes')}
        </button>
        <button
          type="button"
          className={styles.outlinedButton}
          data-testid="shutdown-no"
          onClick={() => answer(false)}
        >
          {t('no')}
        </button>
      </div>
    </div>
  );
}
