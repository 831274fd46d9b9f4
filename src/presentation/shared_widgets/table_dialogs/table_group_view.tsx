/*
 * Renders the floor dialog's form from a controller snapshot and sends the user's actions back by
 * intent name. The typed name lives in this component until "save" passes it on, while the option
 * and image name come from the controller's state and change only with a new snapshot. The mode
 * picks the extra buttons: new or existing when creating, delete when editing.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { iconButtonClass } from '../screen_bar/screen_bar';
import styles from '../widget_bodies.module.css';
import { WidgetIcon } from '../widget_icons';
import type { TableGroupDialogController, TableGroupState } from './table_group_dialog';

/**
 * The type of the class itself, not of an instance; with `import type` the controller's code is
 * not pulled into the view.
 */
type Controller = typeof TableGroupDialogController;

/** The floor dialog's body: new or existing (creating), the name, the image, save and delete. */
export function TableGroupBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const snapshot = useHolder<Controller>(controllerId);
  const state = (snapshot?.state ?? null) as Partial<TableGroupState> | null;
  const view = snapshot?.view ?? null;
  // Null means untouched. An emptied field holds '', which `??` keeps, so clearing the name does
  // not bring the opening text back.
  const [name, setName] = useState<string | null>(null);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (view === null || state === null) return null;
  const shownName = name ?? view.initialName;
  return (
    <form
      className={styles.body}
      data-testid="table-group"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        snapshot.call('save', shownName);
      }}
    >
      {view.isEdit ? null : (
        <div className={styles.tiles}>
          {(['createNew', 'exists'] as const).map((option) => (
            <button
              key={option}
              type="button"
              aria-pressed={state.option === option}
              className={state.option === option ? styles.primary : styles.flat}
              onClick={() => snapshot.call('chooseOption', option)}
            >
              {t(option === 'createNew' ? 'new' : 'exists')}
            </button>
          ))}
        </div>
      )}
      <label className={styles.label}>
        {t('floor_name')}
        <input
          className={styles.textInput}
          value={shownName}
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <div className={styles.row}>
        <label className={`${styles.label} ${styles.grow}`}>
          {t('image')}
          <input
            className={styles.textInput}
            readOnly
            value={state.imageName ?? ''}
            onClick={() => snapshot.call('pickImage')}
          />
        </label>
        <button
          type="button"
          className={`${iconButtonClass} ${styles.outlinedIcon} ${styles.expired}`}
          aria-label={t('remove')}
          onClick={() => snapshot.call('removeImage')}
        >
          <WidgetIcon name="delete" />
        </button>
      </div>
      <div className={styles.tiles}>
        <button type="submit" className={styles.primary}>
          {t('save')}
        </button>
        {view.isEdit ? (
          <button
            type="button"
            className={`${styles.flat} ${styles.expired}`}
            onClick={() => snapshot.call('remove')}
          >
            {t('Delete')}
          </button>
        ) : null}
      </div>
    </form>
  );
}
