/*
 * Draws the two settings screens from the view a SettingSearchCubit publishes and sends taps back
 * to it as named intents through holder.call. Each screen fetches the holder for its route, draws
 * nothing until it has an id and a view, and passes it to Sections, which turns sections into
 * cards and rows into SettingRow. A row is named to the holder by its path, so no setting is read
 * or stored here. The one piece of local state is whether the exchange sheet is open; search text,
 * categories and switch positions come from the view.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { UnifiedSearchField } from '../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import { ButtonPicture } from '../dashboard/button_picture';
import type { SettingRowView, SettingSearchCubit } from './settings_cubit';
import styles from './settings_view.module.css';

/**
 * Taken from the hook's own return type, so the child components accept the same handle the two
 * screens obtain and follow any change in the hook's typing.
 */
type Holder = ReturnType<typeof useHolder<typeof SettingSearchCubit>>;

/** One row: a switch, or a title with the current setting that opens its choice. */
function SettingRow(props: { readonly row: SettingRowView; readonly holder: Holder }): ReactNode {
  const { row, holder } = props;
  // The kind decides the intent as well as the element: a switch sends its path with the wanted
  // position, a navigation row its path alone. The box is controlled by row.on, so when the holder
  // refuses a change and the view keeps the old value, React puts the box back.
  if (row.kind === 'switch') {
    return (
      <label className={styles.row} data-testid="setting-row">
        <span className={styles.rowTitle}>{row.title}</span>
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          aria-label={row.title}
          aria-checked={row.on}
          checked={row.on}
          onChange={(event) => holder.call('rowSwitch', row.path, event.target.checked)}
        />
      </label>
    );
  }
  // An empty value means there is no second line to draw. A value can mix digits and words, as a
  // copy count followed by its translated unit does, so bdi keeps its direction apart from that of
  // the surrounding text.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="setting-row"
      onClick={() => holder.call('rowTap', row.path)}
    >
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{row.title}</span>
        {row.value === '' ? null : (
          <small className={styles.rowValue}>
            <bdi>{row.value}</bdi>
          </small>
        )}
      </span>
      <WidgetIcon name="arrow_forward" className={styles.mirror} />
    </button>
  );
}

/** The sections of the holder's view, each a titled card of rows. */
function Sections(props: { readonly holder: Holder }): ReactNode {
  const view = props.holder.view;
  // Both screens check this before they render the component; the check here also narrows the
  // view's type for the mapping below.
  if (view === undefined || view === null) return null;
  // Rows are keyed by path, which begins with the section. One setting may stand in two sections,
  // as isShowPrintTopReset does in printing_options and customer_order_options, and the prefix
  // keeps the holder from mixing them up.
  return (
    <>
      {view.sections.map((section) => (
        <section key={section.key} className={styles.section} aria-label={section.title}>
          <h2 className={styles.sectionTitle}>{section.title}</h2>
          <div className={styles.card}>
            {section.rows.map((row) => (
              <SettingRow key={row.path} row={row} holder={props.holder} />
            ))}
          </div>
        </section>
      ))}
    </>
  );
}

/** The sheet of the settings exchange: upload or download, then it closes. */
function SyncSheet(props: { readonly holder: Holder; readonly onClose: () => void }): ReactNode {
  const { t } = useSession();
  // The sheet closes after the call has resolved, so it stays up while the exchange runs; a call
  // that rejects skips onClose and leaves it up. The union type makes a mistyped intent name a
  // type error.
  const run = async (intent: 'uploadSettingsNow' | 'downloadSettingsNow') => {
    await props.holder.call(intent);
    props.onClose();
  };
  // The scrim has no tap handler, so a tap beside the sheet does not close it. The close icon just
  // hides the sheet; it does not cancel an exchange already started.
  return (
    <div className={styles.scrim}>
      <div role="dialog" aria-label={t('sync_settings')} className={styles.sheet}>
        <div className={styles.sheetTitle}>
          <h2 className={styles.sectionTitle}>{t('sync_settings')}</h2>
          <IconButton label="close" icon="close" onTap={props.onClose} />
        </div>
        <button type="button" className={styles.row} onClick={() => run('uploadSettingsNow')}>
          <WidgetIcon name="outbox" />
          <span className={styles.rowTitle}>{t('upload_settings')}</span>
        </button>
        <button type="button" className={styles.row} onClick={() => run('downloadSettingsNow')}>
          <WidgetIcon name="move_to_inbox" />
          <span className={styles.rowTitle}>{t('download_settings')}</span>
        </button>
      </div>
    </div>
  );
}

/** "/settings": the categories, or the rows whose titles hold the searched text. */
export function SettingScreen({ route }: RouteViewProps): ReactNode {
  // The type argument gives the handle its types, while the string names the cubit at run time.
  // The two must agree, because the class is imported as a type and cannot be compared here.
  const holder = useHolder<typeof SettingSearchCubit>(route, 'SettingSearchCubit');
  const { t } = useSession();
  const [syncing, setSyncing] = useState(false);
  const view = holder.view;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a view.
  if (holder.id === undefined || view === undefined || view === null) return null;
  // isSearching swaps two things together: the title becomes the search field here, and the sync
  // and search buttons in the bar give way to the clear button.
  const title = view.isSearching ? (
    <UnifiedSearchField
      text={view.searchText}
      autoFocus
      hintText="search"
      onChanged={(text) => holder.call('searchForSettings', text)}
    />
  ) : (
    t('options')
  );
  // The bar follows isSearching and the body follows showsResults. They are independent here, so
  // the page can draw an open search field above the category list until the view asks for
  // results.
  return (
    <main className={styles.screen} data-testid="settings">
      <ScreenBar title={title} onBack={() => holder.call('back')} backTestId="app-bar-back">
        {view.isSearching ? (
          <IconButton label="clear" icon="close" onTap={() => holder.call('clearSearch')} />
        ) : (
          <>
            <button type="button" className={styles.textButton} onClick={() => setSyncing(true)}>
              {t('sync')}
            </button>
            <IconButton label="search" icon="search" onTap={() => holder.call('showSearch')} />
          </>
        )}
      </ScreenBar>
      <div className={styles.body}>
        {view.showsResults ? (
          <Sections holder={holder} />
        ) : (
          <ul className={styles.list}>
            {view.categories.map((category) => (
              <li key={category.id}>
                <button
                  type="button"
                  className={styles.row}
                  data-testid="settings-category"
                  onClick={() => holder.call('openCategory', category.id)}
                >
                  <span className={styles.rowIcon}>
                    <ButtonPicture image={category.image} className={styles.rowIcon} size={28} />
                  </span>
                  <span className={styles.rowText}>
                    <span className={styles.rowTitle}>{category.title}</span>
                    <small className={styles.rowValue}>{category.description}</small>
                  </span>
                  <WidgetIcon name="arrow_forward" className={styles.mirror} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {syncing ? <SyncSheet holder={holder} onClose={() => setSyncing(false)} /> : null}
    </main>
  );
}

/** "/settingsCategory": the sections of one category, or the factory reset. */
export function SettingCategoryScreen({ route }: RouteViewProps): ReactNode {
  // The manifest of this route builds the same cubit class with the category from the route's
  // argument, which is why one view type serves both screens.
  const holder = useHolder<typeof SettingSearchCubit>(route, 'SettingSearchCubit');
  const { t } = useSession();
  const view = holder.view;
  if (holder.id === undefined || view === undefined || view === null) return null;
  // The factory reset has no setting rows, so it gets a fixed card; its button asks the holder for
  // a dialog and deletes nothing itself. Any other category is drawn by Sections from the view.
  return (
    <main className={styles.screen} data-testid="settings-category-screen">
      <ScreenBar
        title={t('options')}
        onBack={() => holder.call('back')}
        backTestId="app-bar-back"
      />
      <div className={styles.body}>
        {view.category === 'reset_factory' ? (
          <section className={styles.section}>
            <div className={`${styles.card} ${styles.resetRow}`}>
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{t('delete_data_button')}</span>
                <small className={styles.rowValue}>{t('delete_data_desc')}</small>
              </span>
              <button
                type="button"
                className={styles.danger}
                onClick={() => holder.call('showNeedToOnboardingDialog')}
              >
                {t('Delete')}
              </button>
            </div>
          </section>
        ) : (
          <Sections holder={holder} />
        )}
      </div>
    </main>
  );
}
