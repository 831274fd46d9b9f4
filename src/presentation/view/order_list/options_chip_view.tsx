/*
 * Draws the filter dialog from its controller's snapshot and sends taps back as intents by name.
 * It keeps no selection of its own: a chip tap sends the opposite of the state drawn, and the chip
 * changes when the controller's next state arrives. Labels given as keys are translated here,
 * while a chip with ready text, such as a service type's name, is shown as it came.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import bodies from '../../shared_widgets/widget_bodies.module.css';
import type { OptionsChipDialogController, OptionsChipState } from './options_chip_dialog';
import styles from './options_chip_view.module.css';

/**
 * The controller's class type rather than its instance type, which is what useHolder takes as its
 * parameter; the import is for types only, so the controller's code is not pulled into the page.
 */
type Controller = typeof OptionsChipDialogController;

/** The basic order-list filter: chip sections over the edited copy, then reset, cancel and ok. */
export function OptionsChipBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const snapshot = useHolder<Controller>(controllerId);
  const state = (snapshot?.state ?? null) as OptionsChipState | null;
  const view = snapshot?.view ?? null;
  // Draws nothing while the snapshot has no state or no view. The hooks above run before this
  // return, as React needs the same hooks in the same order on each render.
  if (state === null || view === null) return null;
  return (
    <div className={`${bodies.body} ${styles.body}`} data-testid="order-list-options">
      <div className={styles.scroll}>
        {state.sections.map((section) => (
          <section key={section.section} className={styles.section} aria-label={t(section.section)}>
            <h3 className={styles.title}>{t(section.section)}</h3>
            <div className={styles.chips}>
              {section.chips.map((chip) => (
                <button
                  key={chip.value}
                  type="button"
                  className={`${styles.chip} ${chip.isSelected ? styles.chosen : ''}`}
                  aria-pressed={chip.isSelected}
                  onClick={() =>
                    snapshot.call('tapChip', section.section, chip.value, !chip.isSelected)
                  }
                >
                  <bdi>{chip.label === undefined ? (chip.text ?? '') : t(chip.label)}</bdi>
                </button>
              ))}
            </div>
          </section>
        ))}
        {view.laundry ? (
          <button
            type="button"
            className={styles.outlined}
            onClick={() => snapshot.call('customizeStages')}
          >
            {t('customize_order_stages')}
          </button>
        ) : null}
      </div>
      <hr className={styles.rule} />
      <div className={styles.buttons}>
        <button type="button" className={styles.text} onClick={() => snapshot.call('reset')}>
          {t('reset')}
        </button>
        <span className={styles.gap} />
        <button type="button" className={styles.text} onClick={() => snapshot.call('cancel')}>
          {t('cancel')}
        </button>
        <button type="button" className={styles.text} onClick={() => snapshot.call('confirm')}>
          {t('ok')}
        </button>
      </div>
    </div>
  );
}
