/*
 * Draws the new-account form in two pages from the register cubit's snapshot and sends what the
 * user does back to the cubit as intents. Texts, errors, page number and loading text come from
 * the cubit, so a change shows only once a new snapshot arrives; the country search text is the
 * one piece of state kept here. RegisterScreen picks the page and hands it the view and the cubit
 * id, and the pages build their text inputs from Field. The country box is built by hand, with
 * countryOffers filtering its list.
 */
import { type ReactNode, useState } from 'react';
import { intent } from '../../../display/bridge_client';
import { cubitIdOf, useCubit } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { UnifiedTextFormField } from '../../../shared_widgets/text_fields_view';
import { Icon } from '../screen_icons';
import type { CountryChoice, RegisterCubit, RegisterField } from './register_cubit';
import styles from './register_view.module.css';

/**
 * Read off the hook's return type, so it follows the cubit without a second declaration. The inner
 * NonNullable drops a missing snapshot and the outer one a missing view; RegisterScreen makes the
 * matching checks at run time before it passes a view down.
 */
type View = NonNullable<NonNullable<ReturnType<typeof useCubit<RegisterCubit>>>['view']>;

/**
 * The maxLength handed to each input. The Record type demands an entry for each RegisterField, so
 * a field added to that union does not compile until it has a limit here.
 */
const LIMITS: Record<RegisterField, number> = {
  email: 150,
  password: 20,
  username: 150,
  shopName: 150,
  phone: 20,
};

/** The new-account form: the account page, then the shop page; next below, back above. */
export function RegisterScreen({ route }: RouteViewProps): ReactNode {
  const cubitId = cubitIdOf<typeof RegisterCubit>(route, 'RegisterCubit');
  const snapshot = useCubit<RegisterCubit>(cubitId);
  // The next button picks its arrow by language: right-pointing for 'en', left-pointing for any
  // other. The back button relies on the icon's mirror option instead.
  const { t, wide, language } = useSession();
  const view = snapshot?.view;
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // this return is taken while there is no view yet. It also narrows cubitId to a string for the
  // intents below.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // Page 0 shows the account page, any other number the shop page. The next button branches on the
  // same value, sending validateForRegister on 0 and completeRegister otherwise; it never turns
  // the page itself.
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
          className={styles.iconButton}
          aria-label={t('back')}
          data-testid="register-back"
          onClick={() => void intent<RegisterCubit, 'back'>(cubitId, 'back')}
        >
          <Icon name="arrowBack" mirror />
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.page}>
          {page === 0 ? (
            <AccountPage view={view} cubitId={cubitId} />
          ) : (
            <ShopPage view={view} cubitId={cubitId} />
          )}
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
            void (page === 0
              ? intent<RegisterCubit, 'validateForRegister'>(cubitId, 'validateForRegister')
              : intent<RegisterCubit, 'completeRegister'>(cubitId, 'completeRegister'))
          }
        >
          <Icon name={language === 'en' ? 'arrowForward' : 'arrowBack'} />
        </button>
      </div>
      {view.loadingText === null ? null : (
        <div className={styles.overlay} role="status">
          {t(view.loadingText === '' ? 'please_wait' : view.loadingText)}
        </div>
      )}
    </div>
  );
}

function Field(props: {
  readonly view: View;
  readonly cubitId: string;
  /**
   * Selects the text, the error, the length limit and the test id, and goes out with setText, so
   * it ties the input to one field of the cubit. The name 'password' also switches on password
   * mode.
   */
  readonly name: RegisterField;
  readonly label: string;
  readonly inputType?: 'emailAddress' | 'name' | 'phone';
  readonly onTap?: () => void;
  readonly onSubmit?: () => void;
}): ReactNode {
  const texts = props.view.texts as Partial<Record<RegisterField, string>>;
  // Keyed by plain string because the errors can also hold 'country', which is no RegisterField
  // and is shown by ShopPage itself. A field without an entry gets null, meaning no error.
  const errors = props.view.errors as Partial<Record<string, string>>;
  return (
    <div data-testid={`register-${props.name}`}>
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
        onChange={(text) =>
          void intent<RegisterCubit, 'setText'>(props.cubitId, 'setText', props.name, text)
        }
      />
    </div>
  );
}

function AccountPage({ view, cubitId }: { readonly view: View; readonly cubitId: string }) {
  const { t } = useSession();
  // Sent on each tap of the password or user-name field, without checking here whether the e-mail
  // is still being edited or a user name was already typed. Submitting the e-mail field sends the
  // same intent.
  const suggest = () =>
    void intent<RegisterCubit, 'updateUsernameBasedOnEmail'>(cubitId, 'updateUsernameBasedOnEmail');
  return (
    <>
      <img className={styles.picture} src="/assets/SVG_icons/register.svg" alt="" />
      <h1 className={styles.title}>{t('register_new_account')}</h1>
      <p className={styles.subtitle}>{t('fill_information')}</p>
      <Field
        view={view}
        cubitId={cubitId}
        name="email"
        label="E-mail"
        inputType="emailAddress"
        onTap={() =>
          void intent<RegisterCubit, 'changeEmailEditingStatus'>(
            cubitId,
            'changeEmailEditingStatus',
          )
        }
        onSubmit={() =>
          void intent<RegisterCubit, 'updateUsernameBasedOnEmail'>(
            cubitId,
            'updateUsernameBasedOnEmail',
          )
        }
      />
      {view.showForgotPassword ? (
        <a
          className={styles.link}
          href="/auth/forgot-password"
          target="_blank"
          rel="noreferrer"
          data-testid="register-forgot"
        >
          {t('forgot_your_password')}
        </a>
      ) : null}
      {/* Moving to another field ends the e-mail's editing: the user name is suggested then. */}
      <Field view={view} cubitId={cubitId} name="password" label="password" onTap={suggest} />
      <Field
        view={view}
        cubitId={cubitId}
        name="username"
        label="user_name"
        inputType="name"
        onTap={suggest}
      />
    </>
  );
}

function ShopPage({ view, cubitId }: { readonly view: View; readonly cubitId: string }) {
  const { t } = useSession();
  // Null means no search is going on and the list is hidden; '' means the search has just begun
  // and the list offers all countries; other text filters it. The state is lost when the page
  // changes, unlike the texts held by the cubit.
  const [search, setSearch] = useState<string | null>(null);
  // The ?? operator passes over null but keeps '', so a search just begun shows an empty box and
  // not the old country's name. With search null the selected country's name shows, or '' when
  // none is selected.
  const countryText = search ?? view.selectedCountry?.countryName ?? '';
  const errors = view.errors as Partial<Record<string, string>>;
  return (
    <>
      <img className={styles.shopPicture} src="/assets/SVG_icons/store.svg" alt="" />
      <h1 className={styles.title}>{t('write_shop_details')}</h1>
      <p className={styles.subtitle}>{t('fill_information')}</p>
      <Field view={view} cubitId={cubitId} name="shopName" label="shop_name" inputType="name" />
      <label className={styles.check}>
        {t('business_type')}
        <select
          className={styles.select}
          data-testid="register-business-type"
          value={view.registerBusinessType}
          onChange={(event) =>
            void intent<RegisterCubit, 'setBusinessType'>(
              cubitId,
              'setBusinessType',
              event.target.value as View['registerBusinessType'],
            )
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
          onChange={(event) =>
            void intent<RegisterCubit, 'setInstallDemoData'>(
              cubitId,
              'setInstallDemoData',
              event.target.checked,
            )
          }
        />
        {t('installDemoDataMessage')}
      </label>
      <input
        className={styles.countryInput}
        data-testid="register-country"
        aria-label={t('country')}
        placeholder={t('country')}
        value={countryText}
        onClick={() => {
          // Opens the list with an empty search. The null sent next takes the place of a country
          // id, so the earlier choice is given up as soon as the box is clicked, before another
          // country is picked.
          setSearch('');
          void intent<RegisterCubit, 'changeSelectedCountry'>(
            cubitId,
            'changeSelectedCountry',
            null,
          );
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
                  // Ends the search at once: the list closes without waiting for the cubit, and
                  // the box goes back to showing the view's selected country, which follows when
                  // the intent has been handled.
                  setSearch(null);
                  void intent<RegisterCubit, 'changeSelectedCountry'>(
                    cubitId,
                    'changeSelectedCountry',
                    country.id,
                  );
                }}
              >
                {country.countryName}
                {country.dialCode === '' ? '' : ` (+${country.dialCode})`}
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
      <Field view={view} cubitId={cubitId} name="phone" label="business_phone" inputType="phone" />
    </>
  );
}

/** The countries the country field offers for a text: all while blank, else by either name. */
export function countryOffers<T extends { countryName: string; nativeName: string }>(
  countries: readonly T[],
  text: string,
): T[] {
  // Trimming serves only this blank test, so a lone space still offers everything. The copy gives
  // the caller a fresh array in both branches, never the view's own list.
  if (text.trim() === '') return [...countries];
  // Both sides are lowercased and matched anywhere in the name: 'LAND' finds 'Finland' as well as
  // 'Iceland'.
  const needle = text.toLowerCase();
  return countries.filter(
    (c) =>
      c.countryName.toLowerCase().includes(needle) || c.nativeName.toLowerCase().includes(needle),
  );
}
