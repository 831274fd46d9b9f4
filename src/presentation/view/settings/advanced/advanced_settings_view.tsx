/*
 * Draws the advanced settings page from the view its state holder publishes: a tool bar, a
 * searchable side bar of sections, and a breadcrumb above the body of the open section. Nothing is
 * stored here; a tap, a toggle or typed text goes out through holder.call under an intent name,
 * and what is drawn follows the view. The view's content value picks the body: plain rows, one of
 * the panels, or the empty picture. Side bar sections, navigation rows and breadcrumb entries are
 * reported by position, so these lists must be drawn unfiltered and in the order the view gives
 * them.
 */
import type { ReactNode } from 'react';
import { cubitIdOf, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { IconButton } from '../../../shared_widgets/screen_bar/screen_bar';
import { SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { CircularProgress } from '../../../shared_widgets/spinners';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { ButtonPicture } from '../../dashboard/button_picture';
import { PrinterForm } from '../../printers/printer_details_view';
import type { PrintersCubit } from '../../printers/printers_cubit';
import { AboutContent, ContactList } from '../info_pages/info_pages_view';
import type { AdvancedSettingsCubit } from './advanced_settings_cubit';
import {
  AssignPrintersPanel,
  KdsFilterPanel,
  PrintersPanel,
  StatusPanel,
} from './advanced_settings_panels';
import type { AdvancedRowView } from './advanced_settings_services';
import styles from './advanced_settings_view.module.css';

/**
 * The handle is passed down whole, because the parts below both read its view and send intents
 * through it.
 */
type Holder = ReturnType<typeof useHolder<typeof AdvancedSettingsCubit>>;

/**
 * Turns a colour name into a style class: "error" and "secondary" have one, while null and other
 * names give "". The last fallback covers a class absent from the style module, which would
 * otherwise end up as the word "undefined" in a className.
 */
const colourClass = (colour: string | null): string =>
  (colour === 'error' ? styles.errorText : colour === 'secondary' ? styles.secondaryText : '') ??
  '';

/** One row of the open section: its control follows its kind. */
function Row(props: {
  readonly row: AdvancedRowView;
  /**
   * Index of the row in view.rows. Only a navigation row sends it; the other kinds send row.path.
   */
  readonly position: number;
  readonly holder: Holder;
}): ReactNode {
  const { row, holder } = props;
  // Built once, before the kind is known, and reused by whichever case draws the row. A row
  // without an icon leaves no placeholder.
  const picture =
    row.iconAsset === null ? null : (
      <span className={styles.rowIcon}>
        <ButtonPicture image={row.iconAsset} className={styles.rowIcon} size={24} />
      </span>
    );
  switch (row.type) {
    // The sub-section is named by its place among the rows, counted from 0, so a tap on the third
    // row sends 2.
    case 'navigation':
      return (
        <button
          type="button"
          className={styles.row}
          onClick={() => holder.call('navigateToSubSection', props.position)}
        >
          {picture}
          <span className={styles.rowTitle}>{row.title}</span>
          <WidgetIcon name="arrow_forward" className={styles.mirror} />
        </button>
      );
    // The box is controlled: a change only sends the wanted state with the row's path, and the
    // switch keeps showing row.on until the view changes it. The label around the input makes the
    // whole row a target.
    case 'switchButton':
      return (
        <label className={styles.row}>
          {picture}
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
    // Options carry their positions as strings. With chosen at 1 the select gets "1"; picking the
    // third option yields "2", which is turned back into the number 2 before it is sent with the
    // row's path.
    case 'dropdown':
      return (
        <div className={styles.row}>
          {picture}
          <span className={styles.rowTitle}>{row.title}</span>
          <select
            className={styles.select}
            aria-label={row.title}
            value={row.chosen < 0 ? '' : String(row.chosen)}
            onChange={(event) => holder.call('rowChoose', row.path, Number(event.target.value))}
          >
            {row.choices.map((choice, position) => (
              // The choices of one row are fixed while it is drawn.
              // biome-ignore lint/suspicious/noArrayIndexKey: a choice is named by its position.
              <option key={position} value={position}>
                {choice}
              </option>
            ))}
          </select>
        </div>
      );
    // The value sits in a bdi so that its own writing direction cannot reorder the title beside
    // it.
    case 'text':
      return (
        <button
          type="button"
          className={styles.row}
          onClick={() => holder.call('rowTap', row.path)}
        >
          {picture}
          <span className={styles.rowTitle}>{row.title}</span>
          <span className={styles.rowValue}>
            <bdi>{row.value}</bdi>
          </span>
        </button>
      );
    // Sends the same rowTap as a text row, but shows no value and is the one kind of row that
    // takes row.colour.
    case 'button':
      return (
        <button
          type="button"
          className={`${styles.row} ${colourClass(row.colour)}`}
          onClick={() => holder.call('rowTap', row.path)}
        >
          {picture}
          <span className={styles.rowTitle}>{row.title}</span>
        </button>
      );
    // A kind without a case draws nothing, yet it still counts in view.rows, so the positions of
    // later navigation rows do not shift.
    default:
      return null;
  }
}

/** The body: a panel named by the open section, its rows, or why there is nothing. */
function Content(props: {
  readonly holder: Holder;
  readonly panelId: string | undefined;
}): ReactNode {
  const { t } = useSession();
  // Stands above the early return and the switch because hooks must run in the same order on every
  // render, although only the addPrinter case uses the result.
  const panel = useHolder<typeof PrintersCubit>(props.panelId);
  const view = props.holder.view;
  // The screen has made this check already; it is repeated because props.holder arrives with its
  // view type not narrowed.
  if (view === undefined || view === null) return null;
  switch (view.content) {
    // The key joins path and type, so a row that changes its kind under the same path is mounted
    // afresh instead of reusing the old control.
    case 'children':
      return (
        <div className={styles.card}>
          {view.rows.map((row, position) => (
            <Row
              key={`${row.path}-${row.type}`}
              row={row}
              position={position}
              holder={props.holder}
            />
          ))}
        </div>
      );
    case 'printersDefinition':
      return <PrintersPanel holder={props.holder} />;
    // The form works on the printers cubit, not on the settings holder, hence the other handle.
    case 'addPrinter':
      return (
        <div className={styles.panel} data-testid="advanced-printer-panel">
          <PrinterForm holder={panel} panel />
        </div>
      );
    case 'printersAssignment':
      return <AssignPrintersPanel holder={props.holder} />;
    case 'statusInfo':
      return <StatusPanel holder={props.holder} />;
    // Three kinds share one panel; inside these cases view.content is narrowed to their names and
    // can be passed on as the kind.
    case 'selectCategories':
    case 'selectTableGroups':
    case 'selectOrderTypes':
      return <KdsFilterPanel holder={props.holder} kind={view.content} />;
    case 'about':
      return <AboutContent about={view.about} advanced />;
    case 'contactUs':
      return (
        <ContactList
          sections={view.contacts}
          advanced
          onTap={(member) => props.holder.call('openContact', member)}
        />
      );
    // Catches a content value that has no case above, so a new kind of panel shows this picture
    // until it is given its own case.
    default:
      return (
        <div className={styles.empty} data-testid="no-settings">
          <img src="/assets/images/no_items.svg" alt="" width={160} height={160} />
          <p>{t('no_settings')}</p>
        </div>
      );
  }
}

/** "/advancedSettings" and "/kdsSettings": the side bar of sections beside the open one. */
export function AdvancedSettingsScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof AdvancedSettingsCubit>(route, 'AdvancedSettingsCubit');
  // Only the id is looked up here; Content turns it into a handle.
  const panelId = cubitIdOf<typeof PrintersCubit>(route, 'PrintersCubit');
  const { t } = useSession();
  const view = holder.view;
  // Nothing is drawn, not even the tool bar, until the holder is known and its first view is
  // there. The hooks stay above this return to keep their order.
  if (holder.id === undefined || view === undefined || view === null) return null;
  // The tool bar lies outside the view.loaded test, so back, lock and sync stay available beside
  // the spinner. A selected section takes the selected style in place of its own colour. A
  // breadcrumb tap sends its level from 0, so the second entry calls popUntil with 1.
  return (
    <main className={styles.screen} data-testid="advanced-settings">
      <SharedToolBar
        title="settings"
        employeeName={view.employeeName}
        onBack={() => holder.call('back')}
        onLock={() => holder.call('lock')}
        actions={<IconButton label="sync" icon="sync" onTap={() => holder.call('syncData')} />}
      />
      {!view.loaded ? (
        <div className={styles.empty}>
          <CircularProgress color="var(--colour-main)" />
        </div>
      ) : (
        <div className={styles.panes}>
          <nav className={styles.sideBar} aria-label={t('settings')}>
            <div className={styles.search}>
              <UnifiedSearchField
                text={view.searchText}
                hintText="searchDotDotDot"
                ui="advanced"
                onChanged={(text) => holder.call('searchSettings', text)}
              />
            </div>
            {view.sideBar.map((section, position) => (
              <button
                key={section.title}
                type="button"
                aria-current={section.selected ? 'page' : undefined}
                className={`${styles.sideRow} ${section.selected ? styles.selected : colourClass(section.colour)}`}
                onClick={() => holder.call('navigateToMainSection', position)}
              >
                {section.iconAsset === null ? (
                  <WidgetIcon name="settings" />
                ) : (
                  <ButtonPicture image={section.iconAsset} className={styles.rowIcon} size={22} />
                )}
                <span>{section.title}</span>
              </button>
            ))}
          </nav>
          <section className={styles.body} aria-label={t('settings')}>
            <ol className={styles.breadcrumb}>
              {view.breadcrumb.map((entry, level) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: an entry is its level of the location.
                <li key={level}>
                  <button
                    type="button"
                    className={styles.crumb}
                    onClick={() => holder.call('popUntil', level)}
                  >
                    {entry.title}
                  </button>
                  {entry.arrow ? (
                    <WidgetIcon name="chevron_right" className={styles.mirror} />
                  ) : null}
                </li>
              ))}
            </ol>
            <Content holder={holder} panelId={panelId} />
          </section>
        </div>
      )}
    </main>
  );
}
