import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import styles from './shutdown_dialog_views.module.css';

/** The classes that tell one interface's shut-down question from the other's. */
interface ShutdownLook {
  readonly frame: string | undefined;
  readonly message: string | undefined;
  readonly yes: string | undefined;
  readonly no: string | undefined;
}

/** The shut-down question: its title, the message and the "yes" and "no" answers in a row. */
function ShutdownQuestion(props: {
  readonly answer: DialogViewProps['answer'];
  readonly look: ShutdownLook;
}): ReactNode {
  const { answer, look } = props;
  const { t } = useSession();
  return (
    <div className={look.frame} data-testid="shutdown-dialog">
      <h2 className={styles.title}>{t('alert')}</h2>
      <p className={look.message}>{t('system_shutdown')}</p>
      <div className={styles.row}>
        <button
          type="button"
          className={look.yes}
          data-testid="shutdown-yes"
          onClick={() => answer(true)}
        >
          {t('yes')}
        </button>
        <button
          type="button"
          className={look.no}
          data-testid="shutdown-no"
          onClick={() => answer(false)}
        >
          {t('no')}
        </button>
      </div>
    </div>
  );
}

/** The shut-down question of the basic interface: a standard alert, yes first, centred. */
export function BasicShutdownDialog({ answer }: DialogViewProps): ReactNode {
  return (
    <ShutdownQuestion
      answer={answer}
      look={{
        frame: styles.basic,
        message: undefined,
        yes: styles.textButton,
        no: styles.textButton,
      }}
    />
  );
}

/** The shut-down question of the advanced interface: the primary "yes", the outlined "no". */
export function AdvancedShutdownDialog({ answer }: DialogViewProps): ReactNode {
  return (
    <ShutdownQuestion
      answer={answer}
      look={{
        frame: styles.advanced,
        message: styles.message,
        yes: styles.primaryButton,
        no: styles.outlinedButton,
      }}
    />
  );
}
