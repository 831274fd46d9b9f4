/*
 * Draws the printer's form, either as a screen with its own bar or inside a settings panel. The
 * screen obtains the holder of the printers' cubit and hands it to the form, so the bar's buttons
 * and the fields work on the same state. Values, errors, choices and the decision which fields
 * appear are read from the holder's view; each edit or press is sent back by method name and shows
 * once the view changes.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { UnifiedDropdownButton } from '../../shared_widgets/dropdowns_view';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { CircularProgress } from '../../shared_widgets/spinners';
import { UnifiedTextFormField } from '../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { PrinterChoice, PrintersCubit } from './printers_cubit';
import styles from './printers_view.module.css';

/**
 * The methods that take one chosen dropdown key. `choose` accepts no others, so a method with
 * different arguments cannot be passed to it by mistake.
 */
type Method =
  'setPrinterModel' | 'setPrinterMode' | 'setSunmiType' | 'setPrinterPaperWidth' | 'setLabelSize';

/** "/printerDetails": the printer's form; the check icon saves, the delete icon removes it. */
export function PrinterDetailsScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof PrintersCubit>(route, 'PrintersCubit');
  const cubitId = holder.id;
  const view = holder.view;
  const { t } = useSession();
  // Comes after both hooks, since React requires the same hooks on each render; until the holder
  // has an id and a view the screen stays empty.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // Restricts the bar to three methods that are called without arguments, so a misspelt name fails
  // to compile.
  const call = (method: 'savePrinter' | 'removePrinter' | 'back'): void => {
    holder.call(method);
  };
  // `isEdit` decides both the title and whether there is a delete button, so a printer being added
  // offers no removal. While `deleting` is true the spinner is added after the form, which stays
  // mounted and keeps its place in the tree.
  return (
    <main className={styles.screen} data-testid="printer-details">
      <ScreenBar
        title={t(view.isEdit ? 'printer_details' : 'add_printer')}
        onBack={() => call('back')}
        backTestId="app-bar-back"
      >
        {view.isEdit ? (
          <IconButton
            label="delete_printer"
            icon="delete"
            testId="remove-printer"
            onTap={() => call('removePrinter')}
          />
        ) : null}
        <IconButton
          label="save"
          icon="check"
          testId="save-printer"
          onTap={() => call('savePrinter')}
        />
      </ScreenBar>
      <PrinterForm holder={holder} panel={false} />
      {view.deleting ? (
        <div className={styles.overlay} data-testid="printer-deleting">
          <CircularProgress color="var(--colour-main)" />
        </div>
      ) : null}
    </main>
  );
}

/**
 * Derived from the hook itself, so that the form's prop follows whatever the hook returns for this
 * cubit.
 */
type PrintersHolder = ReturnType<typeof useHolder<typeof PrintersCubit>>;

/**
 * The printer's form, on the basic details screen and in the advanced settings' panel: the panel
 * titles itself and saves from its own button instead of the bar's.
 */
export function PrinterForm(props: {
  /**
   * Passed in and not looked up here, which lets the caller's own buttons act on the very state
   * the fields edit.
   */
  readonly holder: PrintersHolder;
  /**
   * Besides the title and the save button, this sets the model, Sunmi type and paper width in one
   * group with its own style, and leaves out the button for pending jobs even when the cloud
   * fields are shown.
   */
  readonly panel: boolean;
}): ReactNode {
  const { holder } = props;
  const view = holder.view;
  const { t } = useSession();
  // The form checks for itself because it also takes holders that did not pass the details
  // screen's check. The session hook has to stay above this return.
  if (view === undefined || view === null) return null;
  // For the buttons that send nothing but the method's name. Methods with arguments go through
  // `choose`, `text` or a direct `holder.call`.
  const call = (
    method:
      | 'openPrintForDialog'
      | 'scanPrinterSN'
      | 'setAdvancedPrinterSettings'
      | 'printTest'
      | 'deletePendingJobs'
      | 'savePrinter',
  ): void => {
    holder.call(method);
  };
  // `never` fits any parameter type, so one helper can serve five methods, but the compiler no
  // longer compares the key with the method chosen.
  const choose = (method: Method, key: string): void => {
    // The terminal checks the key against the members it offers.
    holder.call(method, key as never);
  };
  // Called while drawing with a field's name, it returns the handler that sends that name along
  // with each new value. The name is a plain string here, so a misspelt one is not caught by the
  // compiler: keep it equal to the view's field that the input shows.
  const text =
    (name: string) =>
    (value: string): void => {
      holder.call('setFieldText', name, value);
    };
  // Without a unit the label is a translation key; with one the label is shown as it stands and
  // only the unit is translated. A label "80" with the unit "mm" becomes "80 " followed by the
  // translation of "mm". The dropdowns using this set `autoTranslate` to false, as the text is
  // already final.
  const labelled = (choices: readonly PrinterChoice[], unit?: string) =>
    choices.map((choice) => ({
      key: choice.key,
      label: unit === undefined ? t(choice.label) : `${choice.label} ${t(unit)}`,
    }));
  // The flags in `shown` come with the view, so the rules for which field belongs to which printer
  // are not repeated here. A field whose flag is false is not mounted at all.
  const { shown, formErrors: errors, choices } = view;
  const mode = view.printerMode;
  // For these two modes the address comes from a device search: the field is read-only, and both a
  // tap and its icon open the search. With "ethernet" the result is false, so the address is typed
  // by hand and labelled as an IP address.
  const searched = mode === 'usb' || mode === 'bluetooth';
  // The browser's own submit is prevented, since Enter in a field could otherwise reload the page.
  // Saving and the test print run only from their buttons, which have the type "button" and so
  // never submit the form. The print-for field ignores typing and changes through its dialog.
  return (
    <form
      className={styles.form}
      data-testid="printer-form"
      onSubmit={(event) => event.preventDefault()}
    >
      {/* The fields scroll above the buttons' row, never beneath it: a field's end is never
          hidden behind the row. */}
      <div className={styles.fields}>
        {props.panel ? (
          <h2 className={styles.panelTitle}>
            {t(view.panelEdits ? 'printer_details' : 'add_printer')}
          </h2>
        ) : null}
        <UnifiedTextFormField
          field={view.nameController}
          labelText="printer_name"
          inputType="name"
          outLined
          onChange={text('nameController')}
          onSubmit={() => (document.activeElement as HTMLElement | null)?.blur()}
        />
        <UnifiedTextFormField
          field={view.printForController}
          labelText="print_for"
          outLined
          readOnly
          onChange={() => {}}
          onTap={() => call('openPrintForDialog')}
          suffixIcon="checklist"
          suffixLabel="choose_print_for"
          suffixPressed={() => call('openPrintForDialog')}
        />
        {shown.labelSize ? (
          <UnifiedDropdownButton
            labelText="label_size"
            items={labelled(choices.labelSizes, 'mm')}
            value={view.labelSize}
            autoTranslate={false}
            outLined
            error={errors.labelSize}
            onChanged={(key) => choose('setLabelSize', key)}
          />
        ) : null}
        {/* The advanced panel sets the model, the Sunmi type and the paper side by side. */}
        <div className={props.panel ? styles.sideBySide : styles.contents}>
          <UnifiedDropdownButton
            labelText="printer_model"
            items={labelled(choices.printerModels)}
            value={view.printerModel}
            autoTranslate={false}
            outLined
            error={errors.printerModel}
            onChanged={(key) => choose('setPrinterModel', key)}
          />
          {shown.sunmiType ? (
            <UnifiedDropdownButton
              labelText="sunmi_type"
              items={labelled(choices.sunmiTypes)}
              value={view.sunmiType}
              autoTranslate={false}
              outLined
              error={errors.sunmiType}
              onChanged={(key) => choose('setSunmiType', key)}
            />
          ) : null}
          {shown.paperWidth ? (
            <UnifiedDropdownButton
              labelText="paper_width"
              items={labelled(choices.paperWidths, 'mm')}
              value={view.paperWidth}
              autoTranslate={false}
              outLined
              error={errors.paperWidth}
              onChanged={(key) => choose('setPrinterPaperWidth', key)}
            />
          ) : null}
        </div>
        {shown.cloud ? (
          <>
            <UnifiedTextFormField
              field={view.serialNumberController}
              labelText="printer_sn"
              outLined
              onChange={text('serialNumberController')}
              suffixIcon="qr_code_scanner"
              suffixLabel="scan"
              suffixPressed={() => call('scanPrinterSN')}
            />
            <label className={styles.check}>
              <input
                type="checkbox"
                checked={view.isTarquilPrinter}
                onChange={(event) => holder.call('changeIsTarquilPrinter', event.target.checked)}
              />
              <span>{t('is_tarquil_printer')}</span>
            </label>
          </>
        ) : null}
        {shown.cloudCredentials ? (
          <>
            <UnifiedTextFormField
              field={view.appIdController}
              labelText="appID"
              outLined
              onChange={text('appIdController')}
            />
            <UnifiedTextFormField
              field={view.appKeyController}
              labelText="appKey"
              isPassword
              outLined
              onChange={text('appKeyController')}
            />
          </>
        ) : null}
        {shown.printerMode ? (
          <UnifiedDropdownButton
            labelText="interface"
            items={labelled(choices.printerModes)}
            value={mode}
            autoTranslate={false}
            outLined
            error={errors.printerMode}
            testId="printer-interface"
            onChanged={(key) => choose('setPrinterMode', key)}
          />
        ) : null}
        {shown.address ? (
          <UnifiedTextFormField
            field={view.addressController}
            labelText={mode === 'ethernet' ? 'ip_address' : 'name'}
            // A host name has letters: the full keyboard, not the number pad.
            isIp={mode === 'ethernet'}
            outLined
            readOnly={searched}
            onChange={text('addressController')}
            {...(searched
              ? {
                  // The current mode goes along, so the search knows whether USB or Bluetooth
                  // devices are wanted. These props are spread in only for a searched mode;
                  // otherwise they are absent, and the field is an ordinary editable one.
                  onTap: () => holder.call('showDialogForDeviceSearch', mode),
                  suffixIcon: 'radar' as const,
                  suffixLabel: 'search_for_devices',
                  // The icon starts the same search as a tap on the field. The `as const` on the
                  // icon's name above keeps its literal type, which would widen to a plain string
                  // inside a spread object.
                  suffixPressed: () => holder.call('showDialogForDeviceSearch', mode),
                }
              : {})}
          />
        ) : null}
        {shown.port ? (
          <UnifiedTextFormField
            field={view.portController}
            labelText="printer_port"
            inputType="number"
            isIp
            outLined
            onChange={text('portController')}
          />
        ) : null}
        {shown.advancedSettings ? (
          <button
            type="button"
            className={styles.textButton}
            onClick={() => call('setAdvancedPrinterSettings')}
          >
            <WidgetIcon name="tune" />
            {t('advanced_settings')}
          </button>
        ) : null}
      </div>
      <div className={styles.buttonRow}>
        <button
          type="button"
          className={styles.wideButton}
          data-testid="print-test"
          onClick={() => call('printTest')}
        >
          <WidgetIcon name="print" />
          {t('print_test')}
        </button>
        {props.panel ? (
          <button
            type="button"
            className={styles.wideButton}
            data-testid="panel-save-printer"
            onClick={() => call('savePrinter')}
          >
            <WidgetIcon name="save" />
            {t('save')}
          </button>
        ) : null}
        {shown.cloud && !props.panel ? (
          <button
            type="button"
            className={`${styles.wideButton} ${styles.danger}`}
            onClick={() => call('deletePendingJobs')}
          >
            {t('delete_pending_job')}
          </button>
        ) : null}
      </div>
    </form>
  );
}
