/*
 * Draws one PIN pad for two screens that differ in title, button order and layout. Each screen
 * finds its holder by route and hands only the id to the shared component, which looks the holder
 * up again under the base type. Taps and key presses leave as named calls on that holder, and the
 * digit count, error, hint and loading text come back through its view. The typed digits are not
 * kept here, so what is drawn follows the holder alone.
 */
import { type ReactNode, useEffect } from 'react';
import { useHolder } from '../../display/hooks';
import { useScreenSize } from '../../display/screen_scale';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { iconButtonClass } from '../../shared_widgets/screen_bar/screen_bar';
import { Icon } from '../../shared_widgets/screen_icons';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type {
  AdvancedEmployeeLoginCubit,
  EmployeeLoginCubit,
  EmployeeLoginCubitBase,
} from './employee_login_cubit';
import styles from './employee_login_view.module.css';

/**
 * How many cells are drawn, not a limit on input: presses go to the holder whatever the count is.
 * With a pinLength of 2, the cells at index 0 and 1 are filled and those at 2 and 3 stay empty.
 */
const PIN_LENGTH = 4;
/**
 * Zero is missing because it is written out by hand between the backspace and clear keys, after
 * these nine.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** The PIN login of the basic interface. */
export function EmployeeLoginScreen({ route, isTop }: RouteViewProps): ReactNode {
  // The cubit class is imported as a type only and is gone at run time, so the string is what
  // picks the holder. It has to change together with the type argument.
  const holder = useHolder<typeof EmployeeLoginCubit>(route, 'EmployeeLoginCubit');
  const cubitId = holder.id;
  return <PinLogin cubitId={cubitId} advanced={false} isTop={isTop} />;
}

/** The PIN login of the advanced interface and the kitchen display. */
export function AdvancedEmployeeLoginScreen({ route, isTop }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof AdvancedEmployeeLoginCubit>(route, 'AdvancedEmployeeLoginCubit');
  const cubitId = holder.id;
  return <PinLogin cubitId={cubitId} advanced isTop={isTop} />;
}

/**
 * Shared body of both screens. It depends only on what the base cubit offers, and the advanced
 * flag changes presentation, not which calls are made.
 */
function PinLogin(props: {
  readonly cubitId: string | undefined;
  readonly advanced: boolean;
  readonly isTop: boolean;
}): ReactNode {
  const { cubitId, advanced, isTop } = props;
  // The id may still be undefined here. The hook is called anyway, since React needs the same
  // hooks in the same order on each render; the missing id is dealt with further down.
  const holder = useHolder<typeof EmployeeLoginCubitBase>(cubitId);
  const view = holder.view;
  const { t, wide } = useSession();
  const screen = useScreenSize();
  const digit = (value: number): void => {
    holder.call('insertNumber', value);
  };
  // The flag is handed on as it is: false from Backspace and the backspace key of the pad, true
  // from Escape and the clear key.
  const clear = (all: boolean): void => {
    holder.call('clearNumber', all);
  };
  // Digits typed on a hardware keyboard count as taps on the pad.
  useEffect(() => {
    // The effect has no dependency list, so it runs again after each render and the listener sees
    // the current holder through digit and clear. A screen covered by another one registers
    // nothing; without this check, keys meant for the upper screen would also reach this PIN.
    if (!isTop || cubitId === undefined) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      // The listener sits on the window, so typing in a text input bubbles up to it as well. Those
      // keys belong to the input and must not be added to the PIN.
      if (event.target instanceof HTMLInputElement) return;
      // The anchors accept one digit character only: '7' becomes insertNumber with 7, while 'F1'
      // or 'Enter' falls through to the checks below and does nothing.
      if (/^[0-9]$/.test(event.key)) digit(Number(event.key));
      else if (event.key === 'Backspace') clear(false);
      else if (event.key === 'Escape') clear(true);
    };
    window.addEventListener('keydown', onKey);
    // Takes the old listener off before the next render's effect adds its own. Without it,
    // listeners would pile up and one key press would enter its digit several times.
    return () => window.removeEventListener('keydown', onKey);
  });
  // This early return has to stay below all the hooks, otherwise their number would change once
  // the view arrives.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // Limited to the methods that are called without arguments; the pad's own calls carry a value
  // and go through digit and clear.
  const call = (method: 'showAlertDialog' | 'syncMasterData' | 'changeLanguage'): void =>
    holder.call(method);
  const syncButton = (
    <button
      type="button"
      className={iconButtonClass}
      aria-label={t('sync')}
      data-testid="login-sync"
      onClick={() => call('syncMasterData')}
    >
      <Icon name="sync" />
    </button>
  );
  const languageButton = (
    <button
      type="button"
      className={iconButtonClass}
      aria-label={t('change_lang')}
      data-testid="login-language"
      onClick={() => call('changeLanguage')}
    >
      <Icon name="language" />
    </button>
  );
  // The advanced corner offers the language first, the basic title bar the sync.
  const actions = (
    <>
      {advanced ? languageButton : syncButton}
      {advanced ? syncButton : languageButton}
      <button
        type="button"
        className={iconButtonClass}
        aria-label={t('shutdown')}
        data-testid="login-shutdown"
        onClick={() => call('showAlertDialog')}
      >
        <Icon name="power" />
      </button>
    </>
  );
  // The basic screen lies in a row when the screen is wider than high; a tablet's row (shortest
  // side 550 or more) names what the pad is for above it.
  const landscape = !advanced && screen.width > screen.height;
  // The cells use shakeCount as their key, so each new count mounts them afresh and a CSS
  // animation on the shake class starts over; at 0 the class is absent and the first display stays
  // still. The error message is a translation key, and its paragraph stays mounted while empty.
  return (
    <div
      className={`${styles.root} ${advanced ? styles.advanced : ''} ${landscape ? styles.landscape : ''}`}
      data-testid="employee-login"
      data-ui={advanced ? 'advanced' : 'basic'}
    >
      <div className={styles.bar}>
        {advanced ? null : <h1 className={styles.barTitle}>{t('employee_login')}</h1>}
        {actions}
      </div>
      <div className={styles.content}>
        <div className={styles.column}>
          <div className={styles.picture} aria-hidden="true">
            {view.loginImageUrl === null ? (
              <Icon name="person" size={56} />
            ) : (
              <img className={styles.pictureImage} src={view.loginImageUrl} alt="" />
            )}
          </div>
          {advanced ? <p className={styles.prompt}>{t('please_enter_your_password')}</p> : null}
          <div
            key={view.shakeCount}
            className={`${styles.cells} ${view.shakeCount > 0 ? styles.shake : ''}`}
            role="img"
            aria-label={t('pin_digits_typed').replace('{0}', String(view.pinLength))}
            data-testid="pin-cells"
            data-count={view.pinLength}
          >
            {Array.from({ length: PIN_LENGTH }, (_, index) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the cells are the PIN's fixed places.
                key={index}
                className={`${styles.cell} ${view.hasError ? styles.cellError : ''} ${
                  index < view.pinLength ? styles.filled : ''
                }`}
              />
            ))}
          </div>
          <p className={styles.error} data-testid="pin-error" role="alert">
            {view.errorMessage === null ? '' : t(view.errorMessage)}
          </p>
          {view.firstTimeEmployeeCode === null ? null : (
            <div className={styles.hint} data-testid="pin-hint">
              <WidgetIcon name="info" size={20} />
              <span>{t('yourPasswordIs').replace('xxxx', view.firstTimeEmployeeCode)}</span>
              <button
                type="button"
                className={styles.textButton}
                onClick={() => holder.call('hidePasswordHint')}
              >
                {t('hide')}
              </button>
            </div>
          )}
        </div>
        <div className={styles.padColumn}>
          {landscape && wide ? (
            <p className={styles.prompt}>{t('please_enter_your_password')}</p>
          ) : null}
          {/* The column's pad reads 1 2 3 from the left in any language; the row's follows it. */}
          <div className={styles.pad} dir={landscape ? undefined : 'ltr'} data-testid="pin-pad">
            {KEYS.map((key) => (
              <button
                key={key}
                type="button"
                className={styles.key}
                onClick={() => digit(Number(key))}
              >
                {key}
              </button>
            ))}
            <button
              type="button"
              className={styles.key}
              aria-label={t('back')}
              data-testid="pin-backspace"
              onClick={() => clear(false)}
            >
              <Icon name="backspace" />
            </button>
            <button type="button" className={styles.key} onClick={() => digit(0)}>
              0
            </button>
            <button
              type="button"
              className={styles.key}
              data-testid="pin-clear"
              onClick={() => clear(true)}
            >
              <span className={styles.keyWord}>{t('clear')}</span>
            </button>
          </div>
        </div>
      </div>
      {view.loadingText === null ? null : (
        <div className={styles.overlay} data-testid="loading-overlay" role="alert" aria-busy="true">
          {view.loadingText}
        </div>
      )}
    </div>
  );
}
