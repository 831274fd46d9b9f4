/*
 * Draws two drop-downs from the snapshot that `useHolder` gives for the controller id, and keeps
 * no state of its own. A choice travels back through `snapshot.call` under the method's name, and
 * the value shown comes from the snapshot's state.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { AppDropDownButtonScreen } from '../app_drop_down_button_screen';
import styles from '../widget_bodies.module.css';
import type { ChangeLanguageDialogController, ChangeLanguageState } from './change_language_dialog';

/** The change-language body: the software and menu languages, each in a captioned frame. */
export function ChangeLanguageBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const snapshot = useHolder<typeof ChangeLanguageDialogController>(controllerId);
  const state = (snapshot?.state ?? null) as Partial<ChangeLanguageState> | null;
  const view = snapshot?.view ?? null;
  // Both hooks have run by this point, so leaving early keeps their order the same on each render.
  // A missing snapshot makes both values null and draws nothing.
  if (view === null || state === null) return null;
  const choose = (method: 'chooseSoftware' | 'chooseMenu', value: string): void => {
    // The cast serves the type checker alone: the drop-down reports a plain string, and nothing
    // here checks it at run time.
    snapshot.call(method, value as 'en' | 'ar');
  };
  return (
    <div className={`${styles.body} ${styles.pair}`} data-testid="change-language">
      <fieldset className={styles.frame}>
        <legend>{t('software_language')}</legend>
        <AppDropDownButtonScreen
          name="software_language"
          items={view.softwareLanguages}
          value={state.software ?? null}
          onChanged={(value) => choose('chooseSoftware', value)}
        />
      </fieldset>
      <fieldset className={styles.frame}>
        <legend>{t('menu_language')}</legend>
        <AppDropDownButtonScreen
          name="menu_language"
          items={view.menuLanguages.map((entry) => ({ ...entry, label: t(entry.label) }))}
          value={state.menu ?? null}
          onChanged={(value) => choose('chooseMenu', value)}
        />
      </fieldset>
    </div>
  );
}
