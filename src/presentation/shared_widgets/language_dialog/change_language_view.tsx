import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import styles from '../widget_bodies.module.css';
import type { ChangeLanguageDialogController, ChangeLanguageState } from './change_language_dialog';

/** The change-language body: the software and menu languages, each in a captioned frame. */
export function ChangeLanguageBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const snapshot = useHolder<typeof ChangeLanguageDialogController>(controllerId);
  const state = (snapshot?.state ?? null) as Partial<ChangeLanguageState> | null;
  const view = snapshot?.view ?? null;
  if (view === null || state === null) return null;
  const choose = (method: 'chooseSoftware' | 'chooseMenu', value: string): void => {
    snapshot.call(method, value as 'en' | 'ar');
  };
  return (
    <div className={`${styles.body} ${styles.pair}`} data-testid="change-language">
      <fieldset className={styles.frame}>
        <legend>{t('software_language')}</legend>
        <select
          className={styles.select}
          aria-label={t('software_language')}
          value={state.software ?? ''}
          onChange={(event) => choose('chooseSoftware', event.target.value)}
        >
          {view.softwareLanguages.map((entry) => (
            <option key={entry.value} value={entry.value}>
              {entry.label}
            </option>
          ))}
        </select>
      </fieldset>
      <fieldset className={styles.frame}>
        <legend>{t('menu_language')}</legend>
        <select
          className={styles.select}
          aria-label={t('menu_language')}
          value={state.menu ?? ''}
          onChange={(event) => choose('chooseMenu', event.target.value)}
        >
          {view.menuLanguages.map((entry) => (
            <option key={entry.value} value={entry.value}>
              {t(entry.label)}
            </option>
          ))}
        </select>
      </fieldset>
    </div>
  );
}
