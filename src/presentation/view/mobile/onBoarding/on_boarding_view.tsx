import { type ReactNode, useEffect, useState } from 'react';
import { intent } from '../../../display/bridge_client';
import { cubitIdOf, useCubit } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { Icon } from '../screen_icons';
import type { OnBoardingCubit, OnBoardingField } from './on_boarding_cubit';
import styles from './on_boarding_view.module.css';

type Snapshot = NonNullable<ReturnType<typeof useCubit<OnBoardingCubit>>>;
type View = NonNullable<Snapshot['view']>;

const WELCOME_SUBTITLES = [
  'transform_your_system_generic',
  'transform_your_system_vareruzive',
  'transformYourSystemCoffee',
  'transform_your_system_laundry',
  'transformYourSystemColdStore',
  'transformYourSystemfashion',
  'transformYourSystemPerfume',
  'transformYourSystemElectronics',
];

/** The first-run wizard: one page at a time, the back arrow above, the dots and next below. */
export function OnBoardingScreen({ route }: RouteViewProps): ReactNode {
  const cubitId = cubitIdOf<typeof OnBoardingCubit>(route, 'OnBoardingCubit');
  const snapshot = useCubit<OnBoardingCubit>(cubitId);
  const { t, wide } = useSession();
  const view = snapshot?.view;
  if (cubitId === undefined || view === undefined || view === null) return null;
  const page = view.currentPage;
  return (
    <div
      className={`${styles.root} ${wide ? styles.wide : ''}`}
      data-testid="onboarding"
      data-page={page}
    >
      <div className={styles.topBar}>
        {view.currentPageIndex > 0 ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('back')}
            data-testid="onboarding-back"
            onClick={() =>
              void intent<OnBoardingCubit, 'goToPreviousPage'>(cubitId, 'goToPreviousPage')
            }
          >
            <Icon name="arrowBack" mirror />
          </button>
        ) : (
          // The first page's way out, as the back key there: the shut-down question.
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('shutdown')}
            data-testid="onboarding-shutdown"
            onClick={() =>
              void intent<OnBoardingCubit, 'goToPreviousPage'>(cubitId, 'goToPreviousPage')
            }
          >
            <Icon name="power" />
          </button>
        )}
        <LanguageButton cubitId={cubitId} />
      </div>
      <div className={styles.body}>
        <div className={styles.page}>
          {page === 'welcome' ? <WelcomePage view={view} /> : null}
          {page === 'connect' ? <ConnectPage view={view} cubitId={cubitId} /> : null}
          {page === 'configure' ? <ConfigurePage view={view} cubitId={cubitId} /> : null}
          {page === 'readyToUse' ? (
            <>
              <h1 className={styles.title}>{t('congratulations')}</h1>
              <p className={styles.subtitle}>{t('you_are_ready')}</p>
              <img className={styles.picture} src="/assets/SVG_icons/zelkLogo.svg" alt="" />
            </>
          ) : null}
        </div>
      </div>
      <div className={styles.bottomBar}>
        <div className={styles.dots} aria-hidden="true">
          {view.pages.map((name, index) => (
            <span
              key={name}
              className={`${styles.dot} ${index === view.currentPageIndex ? styles.dotOn : ''}`}
            />
          ))}
        </div>
        <button
          type="button"
          className={styles.nextButton}
          aria-label={t(view.isLastPage ? 'ok' : 'next')}
          data-testid="onboarding-next"
          onClick={() => void intent<OnBoardingCubit, 'next'>(cubitId, 'next')}
        >
          <Icon name={view.isLastPage ? 'check' : 'arrowForward'} mirror={!view.isLastPage} />
        </button>
      </div>
      {view.loadingText === null ? null : (
        <div className={styles.overlay} data-testid="loading-overlay" role="alert" aria-busy="true">
          <div className={styles.spinner} />
          {view.loadingText === '' ? null : <p>{view.loadingText}</p>}
        </div>
      )}
    </div>
  );
}

/** English and Arabic; the terminal switches the screens' language. */
function LanguageButton({ cubitId }: { readonly cubitId: string }): ReactNode {
  const { t, language } = useSession();
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="language-button"
      aria-label={t('change_lang')}
      onClick={() => void intent<OnBoardingCubit, 'changeLanguage'>(cubitId, 'changeLanguage')}
    >
      <Icon name="language" />
      <span lang={language === 'en' ? 'ar' : 'en'}>
        {language === 'en' ? 'العربية' : 'English'}
      </span>
    </button>
  );
}

function WelcomePage({ view }: { readonly view: View }): ReactNode {
  const { t } = useSession();
  return (
    <>
      <h1 className={styles.title}>{t('make_order')}</h1>
      <p className={styles.subtitle}>
        {t(
          view.flavor === 'CLOUD'
            ? (WELCOME_SUBTITLES[view.imageIndex] ?? WELCOME_SUBTITLES[0] ?? '')
            : 'transform_your_system_generic',
        )}
      </p>
      <img className={styles.picture} src="/assets/SVG_icons/zelkLogo.svg" alt="" />
    </>
  );
}

/** A text field whose text stays on the page while typed; each change goes to the terminal. */
function TextField(props: {
  readonly cubitId: string;
  readonly name: OnBoardingField;
  readonly label: string;
  readonly initial: string;
  readonly error: string | undefined;
  readonly type?: 'text' | 'password';
  readonly inputMode?: 'decimal' | 'text' | 'email';
  readonly trailing?: ReactNode;
}): ReactNode {
  const { t } = useSession();
  const [text, setText] = useState(props.initial);
  const { initial } = props;
  // A text the terminal puts in (a server chosen in the search) replaces what was typed.
  useEffect(() => setText(initial), [initial]);
  const id = `onboarding-${props.name}`;
  return (
    <div className={styles.field}>
      <label htmlFor={id}>{t(props.label)}</label>
      <div className={styles.inputRow}>
        <input
          id={id}
          data-testid={id}
          type={props.type ?? 'text'}
          inputMode={props.inputMode ?? 'text'}
          dir={props.inputMode === 'decimal' ? 'ltr' : undefined}
          value={text}
          maxLength={props.name === 'password' ? 20 : 150}
          autoComplete="off"
          aria-invalid={props.error !== undefined}
          onChange={(event) => {
            setText(event.target.value);
            void intent<OnBoardingCubit, 'setText'>(
              props.cubitId,
              'setText',
              props.name,
              event.target.value,
            );
          }}
        />
        {props.trailing}
      </div>
      {props.error === undefined ? null : (
        <p className={styles.fieldError} data-testid={`${id}-error`} role="alert">
          {t(props.error)}
        </p>
      )}
    </div>
  );
}

function ConnectPage({ view, cubitId }: { readonly view: View; readonly cubitId: string }) {
  const { t } = useSession();
  const direct = view.workingMode === 'directConnect';
  return (
    <>
      <h1 className={styles.title}>
        {t(direct ? 'connect_to_Zelk_vareruzive' : 'connect_to_Zelk_erp')}
      </h1>
      <p className={styles.subtitle}>
        {t(direct ? 'configure_to_Zelk_vareruzive' : 'configure_to_Zelk_erp')}
      </p>
      {direct ? (
        <DirectConnectFields view={view} cubitId={cubitId} />
      ) : (
        <CloudLogin view={view} cubitId={cubitId} />
      )}
    </>
  );
}

function ConnectionChoice(props: {
  readonly cubitId: string;
  readonly current: string;
  readonly testId: string;
}): ReactNode {
  const { t } = useSession();
  return (
    <fieldset className={styles.choices} aria-label={t('connect_to_Zelk_vareruzive')}>
      {(['localNetwork', 'internet'] as const).map((type) => (
        <button
          key={type}
          type="button"
          aria-pressed={props.current === type}
          data-testid={`${props.testId}-${type}`}
          className={`${styles.choice} ${props.current === type ? styles.choiceOn : ''}`}
          onClick={() =>
            void intent<OnBoardingCubit, 'selectDirectConnectConnectionType'>(
              props.cubitId,
              'selectDirectConnectConnectionType',
              type,
            )
          }
        >
          {props.current === type ? <Icon name="check" size={20} /> : null}
          {t(type === 'localNetwork' ? 'local' : 'internet')}
        </button>
      ))}
    </fieldset>
  );
}

function DirectConnectFields({ view, cubitId }: { readonly view: View; readonly cubitId: string }) {
  const { t } = useSession();
  return (
    <>
      <ConnectionChoice cubitId={cubitId} current={view.connectionType} testId="connection" />
      {view.connectionType === 'localNetwork' ? (
        <TextField
          cubitId={cubitId}
          name="ip"
          label="server_address"
          initial={view.texts.ip ?? ''}
          error={view.errors.ip}
          inputMode="decimal"
          trailing={
            <button
              type="button"
              className={styles.iconButton}
              aria-label={t('search_for_server')}
              data-testid="server-search"
              onClick={() =>
                void intent<OnBoardingCubit, 'openServerSearch'>(cubitId, 'openServerSearch')
              }
            >
              <Icon name="search" />
            </button>
          }
        />
      ) : null}
      {view.connectionType === 'internet' ? (
        <TextField
          cubitId={cubitId}
          name="productKey"
          label="zelk_vareruzive_key"
          initial=""
          error={view.errors.productKey}
        />
      ) : null}
    </>
  );
}

function CloudLogin({ view, cubitId }: { readonly view: View; readonly cubitId: string }) {
  const { t } = useSession();
  return (
    <>
      <TextField
        cubitId={cubitId}
        name="username"
        label="email_username"
        initial={view.texts.username ?? ''}
        error={view.errors.username}
        inputMode="email"
      />
      <TextField
        cubitId={cubitId}
        name="password"
        label="password"
        initial=""
        error={view.errors.password}
        type="password"
      />
      <p className={styles.subtitle}>{t('or_continue_with')}</p>
      <button
        type="button"
        className={styles.choice}
        data-testid="social-sign-in"
        onClick={() =>
          void intent<OnBoardingCubit, 'loginWithWithAuthProvider'>(
            cubitId,
            'loginWithWithAuthProvider',
          )
        }
      >
        Google
      </button>
      <div className={styles.inputRow}>
        <span>{t('has_not_account')}</span>
        <button
          type="button"
          className={styles.textButton}
          data-testid="register"
          onClick={() =>
            void intent<OnBoardingCubit, 'navToRegisterScreen'>(cubitId, 'navToRegisterScreen')
          }
        >
          {t('register_text')}
        </button>
      </div>
    </>
  );
}

function Select(props: {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  readonly value: string | null;
  readonly options: readonly { readonly value: string; readonly label: string }[];
  readonly disabled?: boolean;
  readonly onChange: (value: string) => void;
  readonly trailing?: ReactNode;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.field}>
      <label htmlFor={props.id}>{t(props.label)}</label>
      <div className={styles.inputRow}>
        <select
          id={props.id}
          data-testid={props.id}
          value={props.value ?? ''}
          disabled={props.disabled === true}
          onChange={(event) => props.onChange(event.target.value)}
        >
          <option value="" disabled>
            {t(props.hint)}
          </option>
          {props.options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        {props.trailing}
      </div>
    </div>
  );
}

function ConfigurePage({ view, cubitId }: { readonly view: View; readonly cubitId: string }) {
  const { t } = useSession();
  const standalone = view.workingMode === 'standalone';
  const selectedPosId = view.selectedPosId;
  return (
    <>
      <h1 className={styles.title}>{t('configure_your_app')}</h1>
      <p className={styles.subtitle}>{t('select_your_setting')}</p>
      <div className={styles.blocks}>
        {standalone ? (
          <Select
            id="branch-select"
            label="select_the_brach"
            hint="select_branch"
            value={view.branches.length > 0 ? view.selectedBranchId : null}
            options={view.branchChoices.map((branch) => ({
              value: branch.id,
              label: branch.name ?? 'No branch name',
            }))}
            onChange={(id) =>
              void intent<OnBoardingCubit, 'changeBranch'>(cubitId, 'changeBranch', id)
            }
          />
        ) : null}
        <div>
          <Select
            id="pos-select"
            label="select_the_device"
            hint="select_the_device"
            value={selectedPosId}
            disabled={view.isDropdownDisabled}
            options={view.posChoices.map((pos) => ({
              value: pos.id,
              label: pos.name ?? 'No POS name',
            }))}
            onChange={(id) =>
              void intent<OnBoardingCubit, 'selectPosById'>(cubitId, 'selectPosById', id)
            }
            trailing={
              <button
                type="button"
                className={styles.iconButton}
                aria-label={t('retry')}
                data-testid="pos-reload"
                onClick={() => void intent<OnBoardingCubit, 'reloadPoses'>(cubitId, 'reloadPoses')}
              >
                <Icon name="refresh" />
              </button>
            }
          />
          {view.showClientSection ? <ClientSection view={view} cubitId={cubitId} /> : null}
        </div>
        <Select
          id="ui-select"
          label="ui_experience"
          hint="select"
          value={view.selectedUi}
          disabled={view.isDropdownDisabled}
          options={view.uiChoices.map((ui) => ({ value: ui, label: t(ui) }))}
          onChange={(ui) => {
            if (ui === 'basic' || ui === 'advanced') {
              void intent<OnBoardingCubit, 'selectUi'>(cubitId, 'selectUi', ui);
            }
          }}
        />
      </div>
    </>
  );
}

function ClientSection({ view, cubitId }: { readonly view: View; readonly cubitId: string }) {
  const local = view.connectionType === 'localNetwork' || view.selectedPosIsKds;
  const relayId = view.selectedPosForWebSocketId;
  return (
    <div className={styles.field} data-testid="client-section">
      {view.selectedPosIsKds ? null : (
        <ConnectionChoice cubitId={cubitId} current={view.connectionType} testId="client" />
      )}
      {local ? (
        <TextField
          cubitId={cubitId}
          name="mainPosIp"
          label="server_ip_address"
          initial={view.texts.mainPosIp ?? ''}
          error={view.errors.mainPosIp}
          inputMode="decimal"
        />
      ) : (
        <Select
          id="relay-pos-select"
          label="select_pos"
          hint="select_pos"
          value={relayId}
          disabled={view.isDropdownDisabled}
          options={view.posForWebSocketChoices.map((pos) => ({
            value: pos.id,
            label: pos.name ?? 'No POS name',
          }))}
          onChange={(id) =>
            void intent<OnBoardingCubit, 'selectPosForWebSocketById'>(
              cubitId,
              'selectPosForWebSocketById',
              id,
            )
          }
          trailing={
            <button
              type="button"
              className={styles.iconButton}
              aria-label="reload"
              onClick={() =>
                void intent<OnBoardingCubit, 'reloadPosesForWebSocket'>(
                  cubitId,
                  'reloadPosesForWebSocket',
                )
              }
            >
              <Icon name="refresh" />
            </button>
          }
        />
      )}
    </div>
  );
}
