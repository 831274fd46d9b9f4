/*
 * Shows one of two bodies under a common title bar: a form for a category or product, or a list of
 * action buttons. The holder's view decides which one, and also whether the form creates or edits.
 * Both bodies read that view and send changes back as named calls, with list choices passed as
 * indexes; only the more/less switch is local state. Saving sits in the title bar and is the same
 * call for both bodies.
 */
import { type ReactNode, useState } from 'react';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { SharedPlaceholder } from '../../shared_widgets/dashboard_views';
import { UnifiedDropdownButton } from '../../shared_widgets/dropdowns_view';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { useBackKey } from '../../shared_widgets/status_screens_view';
import { argbToCss } from './design_colours';
import {
  type DesignHolder,
  DesignLookTabs,
  DesignTextFields,
  type DesignView,
  selectedKey,
  useDesign,
} from './design_form_view';
import { DesignIcon } from './design_icons';
import styles from './menu_design_view.module.css';

/**
 * Key of the extra entry after the real groups. Their keys are index strings such as '0' and '1',
 * so this word cannot clash with one.
 */
const NEW_CATEGORY = 'new';

/** "/addItemOrCategory": the basic form of a category or product, or the action buttons. */
export function AddItemOrCategoryScreen({ route, isTop }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useDesign(route);
  // One function for both the title bar and the back key, so the two ways out cannot drift apart.
  const back = () => holder.call('back');
  useBackKey(isTop, back);
  const view = holder.view;
  // Nothing is drawn until the holder has a view and that view carries an add-or-edit state. The
  // hooks above have already run by then, which keeps their order fixed.
  if (view === undefined || view === null || view.addOrEdit === null) return null;
  const mode = view.addOrEdit;
  // isActions is tested first and wins over the other flags. With isActions false, isProduct true
  // and isEditMode false, the title key is 'new_product'.
  const title = mode.isActions
    ? 'edit_actions'
    : mode.isProduct
      ? view.isEditMode
        ? 'edit_product'
        : 'new_product'
      : view.isEditMode
        ? 'edit_category'
        : 'new_category';
  return (
    <main className={styles.screen} data-testid="add-item-or-category">
      <ScreenBar title={t(title)} onBack={back}>
        <IconButton label="save" icon="check" onTap={() => holder.call('saveAddOrEdit')} />
      </ScreenBar>
      {mode.isActions ? (
        <ActionList holder={holder} view={view} />
      ) : (
        <DesignFormBody holder={holder} view={view} />
      )}
    </main>
  );
}

/**
 * The New and Edit buttons take their pressed look from isEditMode in the view, so a tap shows
 * only after the holder has answered. No button here submits.
 */
function DesignFormBody(props: { readonly holder: DesignHolder; readonly view: DesignView }) {
  const { t } = useSession();
  const { holder, view } = props;
  // Controls only whether the cost field is shown, and starts closed each time the form is
  // mounted. The switch appears for products alone.
  const [showMore, setShowMore] = useState(false);
  // Null means there is no group to choose and hides the dropdown, while an empty list still shows
  // it with the new-category entry.
  const groups = view.form.groups;
  // Enter in a text field can submit a form, which would reload the page and lose the state of the
  // app, so the default is stopped. In the dropdown, three groups give the keys '0', '1', '2' and
  // 'new'; picking '2' sends the index 2, and picking 'new' sends null, as Number would turn that
  // word into NaN. The labels are names or already translated text, hence autoTranslate is off.
  return (
    <form className={styles.formBody} onSubmit={(event) => event.preventDefault()}>
      <fieldset className={styles.toggle}>
        <button
          type="button"
          aria-pressed={!view.isEditMode}
          className={!view.isEditMode ? styles.toggleOn : styles.toggleOff}
          onClick={() => holder.call('resetChanges')}
        >
          {t('new')}
        </button>
        <button
          type="button"
          aria-pressed={view.isEditMode}
          className={view.isEditMode ? styles.toggleOn : styles.toggleOff}
          onClick={() => holder.call('toggleEdit')}
        >
          {t('edit')}
        </button>
      </fieldset>
      <h2 className={styles.heading}>{t('details')}</h2>
      <DesignTextFields holder={holder} view={view} barcode showCost={showMore} headings />
      {groups === null ? null : (
        <UnifiedDropdownButton
          items={[
            ...groups.map((group, index) => ({ key: String(index), label: group.name })),
            { key: NEW_CATEGORY, label: `+ ${t('new_category')}` },
          ]}
          value={selectedKey(groups)}
          onChanged={(key) =>
            holder.call('changeSelectedGroupAt', key === NEW_CATEGORY ? null : Number(key))
          }
          labelText="select_group"
          autoTranslate={false}
          error={view.form.errors.group}
          outLined
        />
      )}
      {view.form.isProduct ? (
        <button type="button" className={styles.textButton} onClick={() => setShowMore(!showMore)}>
          {t(showMore ? 'less' : 'more')}
        </button>
      ) : null}
      <DesignLookTabs holder={holder} view={view} firstTab="image" />
    </form>
  );
}

/**
 * Edits the action buttons as a plain list. Rows are addressed by their action, not by their
 * place, so a call still means the same button after the list has changed.
 */
function ActionList(props: { readonly holder: DesignHolder; readonly view: DesignView }) {
  const { t } = useSession();
  const { holder, view } = props;
  // A tap on the row's title deletes that action; the two icons beside it deal with its colour. A
  // null colour sets no inline style, which leaves the stylesheet's colour in force. The add tile
  // passes null as the position because this list has no numbered slots, unlike the advanced
  // panel, which passes the slot that was tapped.
  return (
    <div className={styles.formBody}>
      <div className={styles.actionsTop}>
        <UnifiedDropdownButton
          items={view.orderTypeChoices.map((type, index) => ({
            key: String(index),
            label: type.titleKey,
          }))}
          value={selectedKey(view.orderTypeChoices)}
          onChanged={(key) => holder.call('selectOrderTypeAt', Number(key))}
          labelText="order_type"
          outLined
        />
        <button
          type="button"
          className={styles.successButton}
          onClick={() => holder.call('resetActionButtonsToDefault')}
        >
          {t('set_default')}
        </button>
      </div>
      <ul className={styles.actionList}>
        {view.actionRows.map((button) => (
          <li key={button.action} className={styles.actionRow}>
            <button
              type="button"
              className={styles.rowMain}
              style={button.color === null ? undefined : { color: argbToCss(button.color) }}
              onClick={() => holder.call('deleteActionOf', button.action)}
            >
              {t(button.titleKey)}
            </button>
            <button
              type="button"
              className={styles.iconOnly}
              aria-label={`${t('color')} ${t(button.titleKey)}`}
              onClick={() => holder.call('changeActionColorOf', button.action)}
            >
              <DesignIcon name="palette" size={18} />
            </button>
            <button
              type="button"
              className={styles.iconOnly}
              aria-label={`${t('remove_color')} ${t(button.titleKey)}`}
              onClick={() => holder.call('removeActionColorOf', button.action)}
            >
              <DesignIcon name="format_color_reset" size={18} />
            </button>
          </li>
        ))}
      </ul>
      <div className={styles.addTile}>
        <SharedPlaceholder
          radius={5}
          label={t('add')}
          onTap={() => holder.call('assignActionButton', null)}
        />
      </div>
    </div>
  );
}
