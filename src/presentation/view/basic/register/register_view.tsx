/*
 * Draws the two-page registration form from the view data of a RegisterCubit and turns taps and
 * typing into calls on that cubit. The screen finds the holder by its route and hands the holder's
 * id to the pages and fields, so they all talk to the same cubit. Texts, errors, the current page
 * and the loading text come back in the view; the browser side itself keeps just the country
 * search text and some focus bookkeeping. Both pages stay mounted while the strip slides, so
 * moving between them loses neither.
 */
import {
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { type HolderView, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { iconButtonClass } from '../../../shared_widgets/screen_bar/screen_bar';
import { Icon } from '../../../shared_widgets/screen_icons';
import { ChangeLangButton } from '../../../shared_widgets/small_elements_view';
import { useBackKey } from '../../../shared_widgets/status_screens_view';
import { UnifiedTextFormField } from '../../../shared_widgets/text_fields_view';
import type { CountryChoice, RegisterCubit, RegisterField } from './register_cubit';
import styles from './register_view.module.css';

type View = HolderView<typeof RegisterCubit>;

/**
 * The longest text each field takes, handed to the form field as its maxLength. Because the record
 * is keyed by RegisterField, a field added to that type does not compile until it gets a limit
 * here.
 */
const LIMITS: Record<RegisterField, number> = {
  email: 150,
  password: 20,
  username: 150,
  shopName: 150,
  phone: 20,
};

/** Moves the focus to the input inside a field's box, the cursor after its text. */
function focusInput(box: RefObject<HTMLDivElement | null>): void {
  // The ref sits on the div around the form field, so the input has to be looked up inside it. An
  // unmounted box gives undefined and a box without an input gives null; both end quietly on the
  // next line.
  const input = box.current?.querySelector('input');
  if (input === null || input === undefined) return;
  input.focus();
  // Start and end are the same position, which places a bare cursor and selects nothing: for the
  // text "1234" both are 4.
  input.setSelectionRange(input.value.length, input.value.length);
}

/** Whether a tap landed on a control rather than on the page around them. */
function onControl(event: MouseEvent): boolean {
  // The search climbs from the tapped element to its ancestors, so a tap on an icon inside a
  // button still counts as a tap on the button.
  return (event.target as Element).closest('input, button, select, a, label') !== null;
}

/**
 * The new-account form: the account page, then the shop page, side by side in a strip that
 * slides between them (they cannot be swiped); next below, back and the language switch above.
 */
export function RegisterScreen({ route, isTop }: RouteViewProps): ReactNode {
  // The screen looks its holder up by route and cubit name; the pages and fields below use the
  // plain id, which exists only once the holder does.
  const holder = useHolder<typeof RegisterCubit>(route, 'RegisterCubit');
  const cubitId = holder.id;
  const { t, wide, language } = useSession();
  // The back key first puts the keyboard away, as on a tablet; only then does it leave a page.
  useBackKey(isTop && cubitId !== undefined, () => {
    // One press does one thing: with an input or select focused it ends the typing and the page
    // stays, and the next press, finding no such focus, asks the cubit to go back.
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLSelectElement) {
      focused.blur();
    } else if (cubitId !== undefined) {
      holder.call('back');
    }
  });
  const view = holder.view;
  // Nothing is drawn until both the id and the first view have arrived. This return must stay
  // below the hooks above it, since React needs the same hooks to run in the same order on each
  // render.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // Page 0 is the account and page 1 the shop. The same number moves the strip, lights the dot,
  // picks what the next button asks for and makes the other page inert, which keeps the Tab key
  // out of fields that are slid out of sight.
  const page = view.currentPage;
  return (
    <div
      className={`${styles.root} ${wide ? styles.wide : ''}`}
      data-testid="register-screen"
      data-page={page}
    >
      <div className={styles.topBar}>
        <button
          type="button"
          className={iconButtonClass}
          aria-label={t('back')}
          data-testid="register-back"
          onClick={() => holder.call('back')}
        >
          <Icon name="arrowBack" mirror />
        </button>
        <div className={styles.language} data-testid="register-language">
          <ChangeLangButton
            color="var(--colour-main)"
            landscape={wide}
            onTap={() => holder.call('changeLanguage')}
          />
        </div>
      </div>
      <div className={styles.body}>
        <div className={styles.strip} data-page={page}>
          <section className={styles.page} inert={page !== 0} aria-hidden={page !== 0}>
            <AccountPage view={view} cubitId={cubitId} />
          </section>
          <section className={styles.page} inert={page !== 1} aria-hidden={page !== 1}>
            <ShopPage view={view} cubitId={cubitId} />
          </section>
        </div>
      </div>
      <div className={styles.bottomBar}>
        <div className={styles.dots} aria-hidden="true">
          <span className={`${styles.dot} ${page === 0 ? styles.current : ''}`} />
          <span className={`${styles.dot} ${page === 1 ? styles.current : ''}`} />
        </div>
        <button
          type="button"
          className={styles.next}
          aria-label={t('next')}
          data-testid="register-next"
          onClick={() =>
            void (page === 0 ? holder.ask('validateForRegister') : holder.ask('completeRegister'))
          }
        >
          <Icon name={language === 'en' ? 'arrowForward' : 'arrowBack'} />
        </button>
      </div>
      {view.loadingText === null ? null : (
        <div className={styles.overlay} role="status" data-testid="register-loading">
          {t(view.loadingText === '' ? 'please_wait' : view.loadingText)}
        </div>
      )}
    </div>
  );
}

/**
 * Ties one form field to the cubit by its name: the name picks the text, the error, the length
 * limit and the test id, and goes along with each edit. The field keeps no text of its own here;
 * what is typed goes out through setText and is shown from the view.
 */
function Field(props: {
  readonly view: View;
  readonly cubitId: string;
  readonly name: RegisterField;
  readonly label: string;
  readonly inputType?: 'emailAddress' | 'name' | 'phone';
  readonly box?: RefObject<HTMLDivElement | null>;
  readonly onTap?: () => void;
  readonly onSubmit?: () => void;
  readonly onEdit?: () => void;
}): ReactNode {
  const holder = useHolder<typeof RegisterCubit>(props.cubitId);
  // The view's records may lack a field, hence the partial types: a missing text is shown as empty
  // and a missing error as no error.
  const texts = props.view.texts as Partial<Record<RegisterField, string>>;
  const errors = props.view.errors as Partial<Record<string, string>>;
  return (
    <div data-testid={`register-${props.name}`} ref={props.box}>
      <UnifiedTextFormField
        field={{
          text: texts[props.name] ?? '',
          maxLength: LIMITS[props.name],
          error: errors[props.name] ?? null,
        }}
        labelText={props.label}
        inputType={props.inputType}
        isPassword={props.name === 'password'}
        onTap={props.onTap}
        onSubmit={props.onSubmit}
        onChange={(text) => {
          // Runs before the text is sent, so a flag set by the page, such as the phone's wish for
          // focus, is already in place when the answering view arrives.
          props.onEdit?.();
          holder.call('setText', props.name, text);
        }}
      />
    </div>
  );
}

/**
 * The account page asks for a user name suggestion wherever typing the e-mail may have ended: on a
 * tap beside the fields, on submitting the e-mail, and on a tap into the password or the user
 * name. A tap into the e-mail itself reports the change of its editing status instead.
 */
function AccountPage({ view, cubitId }: { readonly view: View; readonly cubitId: string }) {
  const holder = useHolder<typeof RegisterCubit>(cubitId);
  const { t } = useSession();
  const password = useRef<HTMLDivElement>(null);
  const suggest = () => holder.call('updateUsernameBasedOnEmail');
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only ends typing; every control has its own.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard ends typing with the fields' own keys.
    <div
      className={styles.form}
      onClick={(event) => {
        // Clicks inside the form bubble up to this handler. A tap on the password field has
        // already asked for the suggestion through its own onTap, so going on here would ask twice
        // and take the focus away again.
        if (onControl(event)) return;
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        suggest();
      }}
    >
      <img className={styles.picture} src="/assets/SVG_icons/register.svg" alt="" />
      <h1 className={styles.title}>{t('register_new_account')}</h1>
      <p className={styles.subtitle}>{t('fill_information')}</p>
      <Field
        view={view}
        cubitId={cubitId}
        name="email"
        label="E-mail"
        inputType="emailAddress"
        onTap={() => holder.call('changeEmailEditingStatus')}
        onSubmit={() => {
          // Submitting moves the focus by code and not by a tap, so the suggestion is asked for
          // here as well.
          focusInput(password);
          suggest();
        }}
      />
      {view.offersPasswordReset ? (
        <button
          type="button"
          className={styles.link}
          data-testid="register-forgot"
          onClick={() => holder.call('openForgotPassword')}
        >
          {t('forgot_your_password')}
        </button>
      ) : null}
      {/* Moving to another field ends the e-mail's editing: the user name is suggested then. */}
      <Field
        view={view}
        cubitId={cubitId}
        name="password"
        label="password"
        box={password}
        onTap={suggest}
      />
      <Field
        view={view}
        cubitId={cubitId}
        name="username"
        label="user_name"
        inputType="name"
        onTap={suggest}
      />
    </div>
  );
}

function ShopPage({ view, cubitId }: { readonly view: View; readonly cubitId: string }) {
  const holder = useHolder<typeof RegisterCubit>(cubitId);
  const { t } = useSession();
  // Null means no search is going on: the input shows the chosen country and the list is closed.
  // Any string, even an empty one, opens the list and is shown in place of the country.
  const [search, setSearch] = useState<string | null>(null);
  const phone = useRef<HTMLDivElement>(null);
  const countryId = useId();
  // Set by a country choice and by typing in the phone: the field, made anew with the text the
  // terminal put in it, takes the focus back with the cursor at its end.
  const phoneWantsFocus = useRef(false);
  useEffect(() => {
    // The count is part of the phone field's key, so a new count mounts a new input, and this
    // effect runs after that, when the ref already points at the new box. The check above 0 leaves
    // the focus alone on the first mount.
    if (view.phoneResets > 0 && phoneWantsFocus.current) focusInput(phone);
  }, [view.phoneResets]);
  // The ?? operator matters here: an empty search text is kept and shown as an empty input, where
  // || would fall through to the name of the chosen country.
  const countryText = search ?? view.selectedCountry?.countryName ?? '';
  const errors = view.errors as Partial<Record<string, string>>;
  return (
    <div className={styles.form}>
      <img className={styles.shopPicture} src="/assets/SVG_icons/store.svg" alt="" />
      <h1 className={styles.title}>{t('write_shop_details')}</h1>
      <p className={styles.subtitle}>{t('fill_information')}</p>
      <Field view={view} cubitId={cubitId} name="shopName" label="shop_name" inputType="name" />
      <label className={styles.stacked}>
        <span className={styles.fieldLabel}>{t('business_type')}</span>
        <select
          className={styles.select}
          data-testid="register-business-type"
          value={view.registerBusinessType}
          onChange={(event) =>
            holder.call('setBusinessType', event.target.value as View['registerBusinessType'])
          }
        >
          {view.businessTypes.map((type) => (
            <option key={type} value={type}>
              {t(type)}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.check}>
        <input
          type="checkbox"
          checked={view.installDemoData}
          onChange={(event) => holder.call('setInstallDemoData', event.target.checked)}
        />
        {t('installDemoDataMessage')}
      </label>
      <label className={styles.fieldLabel} htmlFor={countryId}>
        {t('country')}
      </label>
      <input
        id={countryId}
        className={styles.countryInput}
        data-testid="register-country"
        aria-invalid={errors.country !== undefined}
        placeholder={t('country')}
        value={countryText}
        onClick={() => {
          // Clearing the country may reset the phone too; without the flag lowered first, that
          // reset would pull the focus out of the country input just tapped.
          phoneWantsFocus.current = false;
          setSearch('');
          holder.call('changeSelectedCountry', null);
        }}
        onChange={(event) => setSearch(event.target.value)}
      />
      {search === null ? null : (
        <ul className={styles.offers}>
          {countryOffers(view.countryChoices as CountryChoice[], search).map((country) => (
            <li key={country.id}>
              <button
                type="button"
                className={styles.offer}
                onClick={() => {
                  // Closing the search lets the input show the chosen country again. The flag is
                  // raised before the call, so the effect finds it set when the phone field is
                  // made anew.
                  setSearch(null);
                  phoneWantsFocus.current = true;
                  holder.call('changeSelectedCountry', country.id);
                }}
              >
                {country.countryName}
                {country.dialCode === '' ? null : <bdi dir="ltr"> (+{country.dialCode})</bdi>}
              </button>
            </li>
          ))}
        </ul>
      )}
      {errors.country === undefined ? null : (
        <p className={styles.error} role="alert">
          {t(errors.country)}
        </p>
      )}
      <Field
        key={`phone-${view.phoneResets}`}
        view={view}
        cubitId={cubitId}
        name="phone"
        label="business_phone"
        inputType="phone"
        box={phone}
        onEdit={() => {
          phoneWantsFocus.current = true;
        }}
      />
    </div>
  );
}

/** The countries the country field offers for a text: all while blank, else by either name. */
export function countryOffers<T extends { countryName: string; nativeName: string }>(
  countries: readonly T[],
  text: string,
): T[] {
  // A copy is returned, so a caller that changes the result leaves the cubit's list as it was.
  if (text.trim() === '') return [...countries];
  // Both sides are put in lower case and matched anywhere in the name: "AN" finds both "Oman" and
  // "Jordan".
  const needle = text.toLowerCase();
  return countries.filter(
    (c) =>
      c.countryName.toLowerCase().includes(needle) || c.nativeName.toLowerCase().includes(needle),
  );
}
