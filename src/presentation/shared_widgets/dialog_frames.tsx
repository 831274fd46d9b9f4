import type { CSSProperties, ReactNode } from 'react';
import type { AlertButton, AlertFrame, AlertText } from '../alerts/alert_view_types';
import { useSession } from '../display/session_context';
import sheetStyles from './bottom_sheet.module.css';
import { countryName } from './country_picker_rules';
import styles from './dialog_frames.module.css';
import { iconButtonClass } from './screen_bar/screen_bar';
import { isWidgetIcon, WidgetIcon } from './widget_icons';

/**
 * A text of the dialog props: a key translated, ready text as it is, parts joined, a country by
 * its name in the page's language, a name given in each language by the page's language.
 */
export function useAlertText(): (text: AlertText | undefined) => string {
  const { t, named, language } = useSession();
  const render = (text: AlertText | undefined): string => {
    if (text === undefined) return '';
    if (typeof text === 'string') return t(text);
    if ('raw' in text) return text.raw;
    if ('country' in text) return countryName(text.country, language);
    if ('inLanguages' in text) return named(text.inLanguages);
    return text.parts.map(render).join('');
  };
  return render;
}

export interface FrameProps {
  readonly frame: AlertFrame;
  readonly testId: string;
  /** A button: its answer, or its named action. */
  readonly onButton: (button: AlertButton) => void;
  /** The close icon of the advanced content dialog. */
  readonly onClose: () => void;
  /** Shown beside the buttons (the menu picker's check box). */
  readonly beside?: ReactNode;
  /** Shown in the title row after the title (a search box, page arrows, select-all). */
  readonly titleExtra?: ReactNode;
  readonly children?: ReactNode;
}

function share(value: number | undefined, unit: 'vw' | 'vh'): string | undefined {
  return value === undefined ? undefined : `${Math.round(value * 1000) / 10}${unit}`;
}

/**
 * The frames of the dialogs: the basic `DialogWidget` (title, dividers, a row of text buttons),
 * the advanced `AdvancedAlertDialog` (a strip of up to three buttons: leading, main, outlined),
 * `AdvancedContentDialog` (title row with the close icon, body, its buttons), the frame of
 * `GridSelectDialog` (title row, body, "cancel" at the end) and `UnifiedBottomSheet` (the body at
 * the screen's foot).
 */
export function DialogFrame(props: FrameProps): ReactNode {
  const { frame } = props;
  const text = useAlertText();
  const sizes = {
    '--frame-width': share(frame.width, 'vw'),
    '--frame-height': share(frame.height, 'vh'),
    ...(frame.maxHeight === undefined
      ? {}
      : { '--frame-max-height': share(frame.maxHeight, 'vh') }),
    ...(frame.minHeight === undefined
      ? {}
      : { '--frame-min-height': share(frame.minHeight, 'vh') }),
    ...(frame.maxWidthPx === undefined
      ? {}
      : { '--frame-max-width': `min(${frame.maxWidthPx}px, ${share(frame.width ?? 0.9, 'vw')})` }),
  } as CSSProperties;
  const kindClass = `${styles[frame.kind] ?? ''} ${frame.fullScreen === true ? styles.fullScreen : ''}`;
  const align = frame.align === 'center' ? styles.center : '';
  const button = (entry: AlertButton, extraClass = ''): ReactNode => {
    if (entry.icon !== undefined && isWidgetIcon(entry.icon)) {
      return (
        <button
          key={entry.key}
          type="button"
          className={`${iconButtonClass} ${styles.paddedIcon}`}
          aria-label={text(entry.label)}
          data-testid={`${props.testId}-${entry.key}`}
          onClick={() => props.onButton(entry)}
        >
          <WidgetIcon name={entry.icon} />
        </button>
      );
    }
    const kind =
      entry.kind === 'primary'
        ? styles.primaryButton
        : entry.kind === 'outlined' || entry.kind === 'other'
          ? styles.outlinedButton
          : `${styles.textButton} ${entry.main === true ? styles.main : ''}`;
    return (
      <button
        key={entry.key}
        type="button"
        className={`${kind} ${entry.upper === true ? styles.upper : ''} ${
          entry.danger === true ? styles.dangerButton : ''
        } ${extraClass}`}
        data-testid={`${props.testId}-${entry.key}`}
        onClick={() => props.onButton(entry)}
      >
        {text(entry.label)}
      </button>
    );
  };
  const title =
    frame.title === undefined ? null : (
      <div
        className={`${styles.titleRow} ${align} ${props.titleExtra === undefined ? '' : styles.withExtra}`}
      >
        {frame.backIcon === true ? (
          <button
            type="button"
            className={`${iconButtonClass} ${styles.paddedIcon}`}
            aria-label={text('back')}
            data-testid={`${props.testId}-back`}
            onClick={props.onClose}
          >
            <WidgetIcon name="arrow_back" mirror />
          </button>
        ) : null}
        <h2 className={styles.title} data-testid={`${props.testId}-title`}>
          {text(frame.title)}
        </h2>
        {props.titleExtra}
        {(frame.titleButtons ?? []).map((entry) => button(entry))}
        {frame.closeIcon === true ? (
          <button
            type="button"
            className={`${iconButtonClass} ${styles.paddedIcon}`}
            aria-label={text('close')}
            data-testid={`${props.testId}-close`}
            onClick={props.onClose}
          >
            <WidgetIcon name="close" />
          </button>
        ) : null}
      </div>
    );
  const leading = frame.buttons.filter((entry) => entry.kind === 'other');
  const main = frame.buttons.filter((entry) => entry.kind !== 'other' && entry.kind !== 'outlined');
  const outlined = frame.buttons.filter((entry) => entry.kind === 'outlined');
  const row =
    frame.kind === 'advancedAlert' ? (
      <div className={styles.strip}>
        {[...leading, ...main, ...outlined].map((entry) => button(entry))}
      </div>
    ) : frame.kind === 'grid' ? (
      <div className={`${styles.buttons} ${styles.buttonsEnd}`}>
        {props.beside}
        {frame.buttons.map((entry) =>
          button(entry, entry.key === 'cancel' ? styles.cancelButton : ''),
        )}
      </div>
    ) : (
      <div
        className={`${styles.buttons} ${frame.equalButtons === true ? styles.equalButtons : ''} ${
          frame.pickerButtons === true ? styles.pickerRow : ''
        } ${
          frame.kind !== 'basicAlert'
            ? ''
            : frame.align === 'center'
              ? styles.buttonsCenter
              : frame.buttonsAtEnd !== false
                ? styles.buttonsEnd
                : ''
        }`}
      >
        {props.beside}
        {frame.buttons.map((entry) =>
          button(entry, frame.pickerButtons === true ? styles.pickerButton : ''),
        )}
      </div>
    );
  const widget = frame.dialogWidget === true;
  // `DialogWidget` keeps its button row with no button in it: the card keeps its shape.
  const keepsRow = widget && frame.kind === 'basicAlert';
  const hasRow = frame.buttons.length > 0 || props.beside !== undefined || keepsRow;
  const sheet = frame.kind === 'sheet';
  return (
    <div
      className={
        sheet
          ? sheetStyles.sheet
          : `${styles.frame} ${kindClass} ${widget ? styles.dialogWidget : ''} ${
              keepsRow ? styles.fixedRow : ''
            }`
      }
      style={sheet ? undefined : sizes}
      data-alert-frame={frame.kind}
      data-bottom-sheet={sheet ? '' : undefined}
      data-testid={props.testId}
    >
      {title}
      {frame.kind === 'basicAlert' && title !== null ? <hr className={styles.divider} /> : null}
      {frame.topButtons === undefined || frame.topButtons.length === 0 ? null : (
        <div className={`${styles.topButtons} ${styles.buttonsEnd}`}>
          {frame.topButtons.map((entry) => button(entry))}
        </div>
      )}
      <div
        className={`${styles.body} ${align}`}
        style={
          frame.bodyHeight === undefined
            ? undefined
            : { blockSize: share(frame.bodyHeight, 'vh'), flex: 'none' }
        }
      >
        {props.children}
      </div>
      {/* The divider parts the body from the frame's button row: a body that ends in buttons of
          its own, or a frame without a row (a list picked by a tap), has none under it. */}
      {frame.kind === 'basicAlert' && frame.ownButtons !== true && hasRow ? (
        <hr className={styles.divider} />
      ) : null}
      {hasRow ? row : null}
    </div>
  );
}
