/*
 * Draws the first-run wizard from a view snapshot that a holder supplies, and turns taps, edits
 * and swipes into named calls back to that holder. OnBoardingScreen reads the snapshot, picks the
 * page by currentPage and hands the snapshot and one call function down to the page components.
 * Page, flavor, connection type and selections all come from the snapshot, so a tap changes the
 * screen once a new snapshot arrives. Local state is small: the server address being typed, and
 * the starting point of a swipe. Calls need a holder id and a view, so nothing is drawn until both
 * exist.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type Holder, type HolderCall, useHolder } from '../../../display/hooks';
import { useScreenSize } from '../../../display/screen_scale';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { UnifiedDropdownButton } from '../../../shared_widgets/dropdowns_view';
import { IconButton, iconButtonClass } from '../../../shared_widgets/screen_bar/screen_bar';
import { SeverSelectionTextField } from '../../../shared_widgets/sever_selection_text_field_view';
import { ChangeLangButton, CustomRadioButton } from '../../../shared_widgets/small_elements_view';
import { CircularProgress } from '../../../shared_widgets/spinners';
import { useBackKey } from '../../../shared_widgets/status_screens_view';
import { UnifiedTextFormField } from '../../../shared_widgets/text_fields_view';
import { WidgetIcon, type WidgetIconName } from '../../../shared_widgets/widget_icons';
import type { OnBoardingCubit, OnBoardingField } from './on_boarding_cubit';
import styles from './on_boarding_view.module.css';

/**
 * Derived from the cubit's class type, so the snapshot and the calls below are checked against it.
 * The import is type-only and vanishes at run time, which is why the screen names the cubit by a
 * string as well.
 */
type Snapshot = Holder<typeof OnBoardingCubit>;
/**
 * The snapshot's view without null and undefined. OnBoardingScreen returns early on both, so the
 * pages can read fields without checking again.
 */
type View = NonNullable<Snapshot['view']>;
/**
 * Ties a method name to its argument types: a misspelt method or a wrong argument in a page fails
 * at compile time.
 */
type Call = HolderCall<typeof OnBoardingCubit>;

/** The welcome carousel: each subtitle with its picture. */
const WELCOME = [
  ['transform_your_system_generic', 'first_icon.svg'],
  ['transform_your_system_vareruzive', 'hamburger2.svg'],
  ['transformYourSystemCoffee', 'coffee-cup2.svg'],
  ['transform_your_system_laundry', 'laundry-machine2.svg'],
  ['transformYourSystemColdStore', 'grocery-cart2.svg'],
  ['transformYourSystemfashion', 'fashion-merchandising2.svg'],
  ['transformYourSystemPerfume', 'perfume2.svg'],
  ['transformYourSystemElectronics', 'electric-appliance2.svg'],
] as const;

/**
 * Ends in a slash because picture names are appended to it directly.
 */
const ASSETS = '/assets/SVG_icons/';

/** Whether the page is taller than wide: some choices are offered, or laid out, only so. */
function usePortrait(): boolean {
  const { width, height } = useScreenSize();
  // A square screen counts as portrait: 800 by 800 gives true, 801 by 800 gives false.
  return height >= width;
}

/** The first-run wizard: a top bar, one page at a time, and the dots with the next button. */
export function OnBoardingScreen({ route, isTop }: RouteViewProps): ReactNode {
  // Both type and string must name the same cubit; the compiler takes the view's shape from the
  // type, while the string is what is passed at run time.
  const holder = useHolder<typeof OnBoardingCubit>(route, 'OnBoardingCubit');
  const cubitId = holder.id;
  const { t, wide } = useSession();
  const portrait = usePortrait();
  // The system back action: one page back, or the shut-down question on the first page.
  useBackKey(isTop && cubitId !== undefined, () => {
    // The condition repeats the one passed as the first argument because TypeScript does not carry
    // that check into the callback.
    if (cubitId !== undefined) holder.call('goToPreviousPage');
  });
  const view = holder.view;
  // Must stay below all the hooks above: React needs the same hooks in the same order on every
  // render, including those that draw nothing.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // Calls through the holder rather than passing its method loose, so the method keeps its
  // receiver. The pages get this function and never need the holder itself.
  const call: Call = (method, ...args) => holder.call(method, ...args);
  const page = view.currentPage;
  // The body has one branch for each of four page names; another name would leave it empty between
  // the bars. The next button sends the same call on every page, and isLastPage changes just its
  // icon and label. A null loadingText draws no overlay; otherwise the spinner appears, with the
  // text below it when there is some.
  return (
    <div
      className={`${styles.root} ${wide ? styles.wide : ''} ${portrait ? '' : styles.landscape}`}
      data-testid="onboarding"
      data-page={page}
    >
      <TopBar view={view} call={call} portrait={portrait} />
      <div className={styles.body}>
        {page === 'welcome' ? <WelcomePage view={view} call={call} /> : null}
        {page === 'connect' ? <ConnectPage view={view} call={call} portrait={portrait} /> : null}
        {page === 'configure' ? (
          <ConfigurePage view={view} call={call} portrait={portrait} />
        ) : null}
        {page === 'readyToUse' ? (
          <OnBoardingStepPage title="congratulations" subtitle="you_are_ready">
            <img className={styles.readyPicture} src={`${ASSETS}sync_image.svg`} alt="" />
          </OnBoardingStepPage>
        ) : null}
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
          onClick={() => call('next')}
        >
          <WidgetIcon
            name={view.isLastPage ? 'check' : 'arrow_forward'}
            mirror={!view.isLastPage}
          />
        </button>
      </div>
      {view.loadingText === null ? null : (
        <div className={styles.overlay} data-testid="loading-overlay" role="alert" aria-busy="true">
          <CircularProgress color="var(--colour-white)" size={44} />
          {view.loadingText === '' ? null : <p>{view.loadingText}</p>}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the way back, the language button and, when offered, the back office button. The back and
 * shut-down icons send the same goToPreviousPage call, so the page index here selects the look,
 * and what the call leads to is decided by the receiver.
 */
function TopBar(props: {
  readonly view: View;
  readonly call: Call;
  readonly portrait: boolean;
}): ReactNode {
  const { t } = useSession();
  const { view, call, portrait } = props;
  // The back office button needs offersBackOffice and an integrator type other than
  // zelkVareruzive. Portrait stacks a small icon before the text; landscape puts the icon after
  // it.
  return (
    <div className={styles.topBar}>
      {view.currentPageIndex > 0 ? (
        <IconButton
          className={styles.mainIcon}
          label="back"
          icon="arrow_back"
          mirror
          testId="onboarding-back"
          onTap={() => call('goToPreviousPage')}
        />
      ) : (
        // The first page's way out, as the back key there: the shut-down question.
        <IconButton
          className={styles.mainIcon}
          label="shutdown"
          icon="power_settings_new"
          testId="onboarding-shutdown"
          onTap={() => call('goToPreviousPage')}
        />
      )}
      <div className={styles.titleRow}>
        <span data-testid="language-button">
          <ChangeLangButton landscape={!portrait} onTap={() => call('changeLanguage')} />
        </span>
        {view.integratorType === 'zelkVareruzive' || !view.offersBackOffice ? null : (
          <button
            type="button"
            className={`${iconButtonClass} ${styles.mainIcon} ${portrait ? styles.stacked : ''}`}
            data-testid="back-office"
            onClick={() => call('openBackOffice')}
          >
            {portrait ? <WidgetIcon name="meeting_room" size={20} /> : null}
            <span className={portrait ? styles.small : ''}>{t('back_office')}</span>
            {portrait ? null : <WidgetIcon name="meeting_room" />}
          </button>
        )}
      </div>
    </div>
  );
}

/** One page of the wizard: its title and subtitle above its body, the whole scrolling. */
function OnBoardingStepPage(props: {
  /**
   * A translation key, like the subtitle: both go through t here, so callers pass keys and not
   * finished text.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}): ReactNode {
  const { t, language } = useSession();
  // Languages other than English get an extra class, so a change to the page's text styling has to
  // be looked at in both cases.
  return (
    <div className={`${styles.page} ${language === 'en' ? '' : styles.otherLanguage}`}>
      <h1 className={styles.title}>{t(props.title)}</h1>
      <p className={styles.subtitle} data-testid="onboarding-subtitle">
        {t(props.subtitle)}
      </p>
      {props.children}
    </div>
  );
}

/**
 * Shows either the swipeable carousel or one fixed picture, under the same title.
 */
function WelcomePage({ view, call }: { readonly view: View; readonly call: Call }): ReactNode {
  // An exact match: QIV_CLOUD gets the fixed picture here, although ConnectPage groups it with
  // CLOUD.
  const carousel = view.flavor === 'CLOUD';
  // The remainder keeps a growing counter inside the list: with eight entries, imageIndex 10 gives
  // 2, the coffee picture. Without the carousel the subtitle stays at the first entry, to match
  // the fixed picture.
  const index = carousel ? view.imageIndex % WELCOME.length : 0;
  // The fallback covers an index with no entry, such as the -1 that a counter of -1 would leave,
  // since a JavaScript remainder keeps the sign.
  const [subtitle, image] = WELCOME[index] ?? WELCOME[0];
  // A swipe sends the target index itself, wrapped at both ends: forward from 7 is 8 % 8 = 0, and
  // back from 0 is (0 + 7) % 8 = 7. Adding the length less one, rather than subtracting one,
  // avoids a negative remainder. The picture's key makes React replace the image element when the
  // picture changes instead of reusing it.
  return (
    <OnBoardingStepPage title="make_order" subtitle={subtitle}>
      <div className={styles.welcome}>
        {carousel ? (
          <>
            <IconButton
              className={styles.mainIcon}
              label="previous"
              icon="chevron_left"
              mirror
              onTap={() => call('navigateImageBoarding1')}
            />
            <Swipe
              onSwipe={(forward) =>
                call(
                  'imagePageChanged',
                  (index + (forward ? 1 : WELCOME.length - 1)) % WELCOME.length,
                )
              }
            >
              <img
                key={image}
                className={`${styles.welcomePicture} ${index === 0 ? '' : styles.margin}`}
                src={`${ASSETS}${image}`}
                alt=""
                data-testid="welcome-image"
              />
            </Swipe>
            <IconButton
              className={styles.mainIcon}
              label="next"
              icon="chevron_right"
              mirror
              testId="welcome-forward"
              onTap={() => call('navigateImageBoarding1')}
            />
          </>
        ) : (
          <img
            className={styles.welcomePicture}
            src={`${ASSETS}first_icon.svg`}
            alt=""
            data-testid="welcome-image"
          />
        )}
      </div>
    </OnBoardingStepPage>
  );
}

/** A horizontal swipe over its child: forward along the reading direction, or back. */
function Swipe(props: {
  /**
   * Receives true for forward and false for back, already adjusted to the reading direction, so
   * callers need not look at it.
   */
  readonly onSwipe: (forward: boolean) => void;
  readonly children: ReactNode;
}): ReactNode {
  const { dir } = useSession();
  // Horizontal position where the press began, or null when none is pending. A ref suits it
  // because nothing drawn depends on it, so setting it causes no render.
  const start = useRef<number | null>(null);
  return (
    <div
      className={styles.swipe}
      onPointerDown={(event) => {
        start.current = event.clientX;
      }}
      onPointerUp={(event) => {
        const from = start.current;
        // Cleared before the checks below, so every release ends the gesture, even one too short
        // to count, and a later release without a new press does nothing.
        start.current = null;
        // Movement under 40 pixels is treated as a tap: from 300 to 261 is ignored, from 300 to
        // 260 counts.
        if (from === null || Math.abs(event.clientX - from) < 40) return;
        const leftward = event.clientX < from;
        // Going from 300 to 200 is leftward: forward when the text runs left to right, back when
        // it runs right to left.
        props.onSwipe(dir === 'ltr' ? leftward : !leftward);
      }}
    >
      {props.children}
    </div>
  );
}

/** A field of the wizard on the shared text field; each edit goes to the terminal. */
function Field(props: {
  readonly view: View;
  readonly call: Call;
  /**
   * Serves three purposes: it selects the controller in the view, names the field in the calls and
   * forms the test id.
   */
  readonly name: OnBoardingField;
  readonly label?: string;
  readonly hint?: string;
  readonly prefixIcon?: WidgetIconName;
  readonly isIp?: boolean;
  readonly isPassword?: boolean;
  readonly suffix?: ReactNode;
  /** After the keyboard's submit has gone to the terminal (the login form moves the focus). */
  readonly afterSubmit?: () => void;
}): ReactNode {
  // The key is built from the name, so productKey reads view.productKeyController. Each
  // OnBoardingField used here therefore needs a matching controller in the view.
  const field = props.view[`${props.name}Controller`];
  // The text travels with setText on each edit, while submitField sends the name alone. Dropping
  // the setText call would leave a submit with nothing typed to act on.
  return (
    <div className={styles.field} data-testid={`onboarding-${props.name}`}>
      <UnifiedTextFormField
        field={field}
        labelText={props.label}
        hintText={props.hint}
        prefixIcon={props.prefixIcon}
        inputType={props.isIp === true ? 'decimal' : undefined}
        isIp={props.isIp}
        isPassword={props.isPassword}
        suffixWidget={props.suffix}
        onChange={(text) => props.call('setText', props.name, text)}
        onSubmit={() => {
          props.call('submitField', props.name);
          // Runs after the submit call has been issued but does not wait for its result.
          props.afterSubmit?.();
        }}
      />
    </div>
  );
}

/**
 * Chooses the connection form by flavor and the heading by working mode; the two are read
 * independently of each other.
 */
function ConnectPage(props: {
  readonly view: View;
  readonly call: Call;
  readonly portrait: boolean;
}): ReactNode {
  const { t } = useSession();
  const { view, call, portrait } = props;
  // Affects the headings and the help button. The help button also needs the local network
  // connection, so it goes away when internet is chosen.
  const direct = view.workingMode === 'directConnect';
  const vareruzive = view.flavor === 'VARERUZIVE' || view.flavor === 'QIV_VARERUZIVE';
  // At most one of the two flags is true, so the forms never show together; a flavor outside these
  // four shows neither.
  const cloud = view.flavor === 'CLOUD' || view.flavor === 'QIV_CLOUD';
  // The back-end tiles need both the offer and portrait; in landscape the flavor still decides
  // which form appears. The second tile is lit whenever the flavor is not a cloud one. Tapping
  // sends true for cloud and false for the server.
  return (
    <OnBoardingStepPage
      title={direct ? 'connect_to_Zelk_vareruzive' : 'connect_to_Zelk_erp'}
      subtitle={direct ? 'configure_to_Zelk_vareruzive' : 'configure_to_Zelk_erp'}
    >
      {view.offersBackEndChoice && portrait ? (
        <>
          <div className={styles.choices}>
            <ChoiceTile
              label="Cloud"
              icon="public"
              on={cloud}
              testId="back-end-cloud"
              onTap={() => call('selectVareruziveOrCloud', true)}
            />
            <ChoiceTile
              label="Palvoro+"
              icon="power"
              on={!cloud}
              testId="back-end-server"
              onTap={() => call('selectVareruziveOrCloud', false)}
            />
          </div>
          <hr className={styles.divider} />
        </>
      ) : null}
      {vareruzive ? <ServerConnection view={view} call={call} portrait={portrait} /> : null}
      {cloud ? <StandalonePageView view={view} call={call} /> : null}
      {direct && view.connectionType === 'localNetwork' ? (
        <button
          type="button"
          className={styles.textButton}
          data-testid="server-not-showing"
          onClick={() => call('openServerHelp')}
        >
          {t('server_not_showing')}
        </button>
      ) : null}
    </OnBoardingStepPage>
  );
}

/** A tile of a choice of two: highlighted, with a check mark, while it is the current one. */
function ChoiceTile(props: {
  /**
   * Shown as given unless translate is set, in which case it is looked up as a key.
   */
  readonly label: string;
  /** A translation key, unless the label is a name shown as written. */
  readonly translate?: boolean;
  readonly icon: WidgetIconName;
  readonly on: boolean;
  readonly testId: string;
  readonly onTap: () => void;
}): ReactNode {
  const { t } = useSession();
  // The bdi element isolates a literal name from the surrounding text direction; otherwise a name
  // ending in a plus sign would show the plus on the wrong side on a right-to-left page.
  return (
    <button
      type="button"
      aria-pressed={props.on}
      data-testid={props.testId}
      className={`${styles.choice} ${props.on ? styles.choiceOn : ''}`}
      onClick={props.onTap}
    >
      <WidgetIcon name={props.icon} />
      {props.translate === true ? <span>{t(props.label)}</span> : <bdi>{props.label}</bdi>}
      {props.on ? <WidgetIcon name="check" size={20} /> : null}
    </button>
  );
}

/** A store server on the local network, or over the internet with its product key. */
function ServerConnection(props: {
  readonly view: View;
  readonly call: Call;
  readonly portrait: boolean;
}): ReactNode {
  const { view, call, portrait } = props;
  const type = view.connectionType;
  // A local copy keeps typing immediate, while a server address set from the terminal's side still
  // replaces what the box shows.
  const [address, setAddress] = useFollowedText(view.ipController.text);
  // The connection type picks the input: address for the local network, product key for internet,
  // none for another value. The bullets in the key field are a hint that a key is already held,
  // not the key's text.
  return (
    <div className={`${styles.connection} ${portrait ? '' : styles.connectionSide}`}>
      <div className={`${styles.choices} ${portrait ? '' : styles.modes}`}>
        <ChoiceTile
          label="local"
          translate
          icon="lan"
          on={type === 'localNetwork'}
          testId="connection-localNetwork"
          onTap={() => call('selectDirectConnectConnectionType', 'localNetwork')}
        />
        <ChoiceTile
          label="internet"
          translate
          icon="public"
          on={type === 'internet'}
          testId="connection-internet"
          onTap={() => call('selectDirectConnectConnectionType', 'internet')}
        />
      </div>
      <div className={styles.connectionField}>
        {type === 'localNetwork' ? (
          <SeverSelectionTextField
            value={address}
            outlined
            error={view.ipController.error}
            onChange={(text) => {
              // The box displays the local copy, so it is updated here as well; sending the text
              // alone would leave the box unchanged until the view's text changed.
              setAddress(text);
              call('setText', 'ip', text);
            }}
            onSubmit={() => call('submitField', 'ip')}
            onSearch={() => call('openServerSearch')}
          />
        ) : null}
        {type === 'internet' ? (
          <Field
            view={view}
            call={call}
            name="productKey"
            label="zelk_vareruzive_key"
            hint={view.hasProductKey ? '••••••••' : undefined}
            prefixIcon="key"
            suffix={
              <IconButton
                className={styles.mainIcon}
                label="scan_barcode"
                icon="qr_code_scanner"
                testId="scan-product-key"
                onTap={() => call('scanProductKey')}
              />
            }
          />
        ) : null}
      </div>
    </div>
  );
}

/** A text the page types and the terminal may replace (a server chosen in the search). */
function useFollowedText(terminalText: string): [string, (text: string) => void] {
  const [text, setText] = useState(terminalText);
  // Runs when the terminal's text changes, not when the user types. With "a" from the terminal and
  // "ab" typed, the box keeps "ab"; once the terminal's text becomes "shop", the box shows "shop".
  // A repeated "a" would leave the typed text alone.
  useEffect(() => setText(terminalText), [terminalText]);
  return [text, setText];
}

/** The cloud account's login form; the login runs from the next button. */
function StandalonePageView({ view, call }: { readonly view: View; readonly call: Call }) {
  const { t, wide } = useSession();
  // Where a back-end choice is offered, the provider sign-in and its divider are left out.
  const partner = view.offersBackEndChoice;
  // Submitting the username moves the focus by searching the document for the password field's
  // test id, which Field builds from the name. Renaming either breaks the move silently, because
  // the optional call does nothing when no input is found.
  return (
    <div className={styles.login} data-testid="standalone-login">
      <Field
        view={view}
        call={call}
        name="username"
        label="email_username"
        prefixIcon="person"
        afterSubmit={() =>
          document
            .querySelector<HTMLInputElement>('[data-testid="onboarding-password"] input')
            ?.focus()
        }
      />
      <Field
        view={view}
        call={call}
        name="password"
        label="password"
        prefixIcon="lock"
        isPassword
      />
      {view.offersForgotPage ? (
        <button
          type="button"
          className={`${styles.textButton} ${styles.end}`}
          data-testid="forgot-password"
          onClick={() => call('openForgotPassword')}
        >
          {t('forgot_your_password')}
        </button>
      ) : null}
      {partner ? null : (
        <>
          <div className={styles.orRow}>
            <hr />
            <span>{t('or_continue_with')}</span>
            <hr />
          </div>
          <LoginAuthProvider
            image={`${ASSETS}google.svg`}
            label="Google"
            onTap={() => call('loginWithWithAuthProvider')}
          />
        </>
      )}
      <div className={styles.registerRow}>
        <span>{t('has_not_account')}</span>
        <button
          type="button"
          className={wide ? styles.textButton : styles.filledButton}
          data-testid="register"
          onClick={() => call('navToRegisterScreen')}
        >
          <WidgetIcon name="app_registration" size={20} />
          {t('register_text')}
        </button>
      </div>
    </div>
  );
}

/** A rounded tile with a sign-in provider's logo. */
function LoginAuthProvider(props: {
  readonly image: string;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  // The logo has an empty alt because the label on the button already gives its accessible name;
  // the label is not drawn as text.
  return (
    <button
      type="button"
      className={styles.providerTile}
      aria-label={props.label}
      data-testid="social-sign-in"
      onClick={props.onTap}
    >
      <img src={props.image} alt="" height={30} />
    </button>
  );
}

/**
 * A dropdown of POS records, by id with the name as written; a tap on it reloads the records
 * (the holder ignores a tap while a reload of the same list runs).
 */
function PosDropdown(props: {
  readonly testId: string;
  readonly hint: string;
  readonly icon?: WidgetIconName;
  /**
   * The name may be null, in which case a fixed placeholder is listed; the id is what identifies a
   * record and what onChanged receives.
   */
  readonly poses: readonly { readonly id: string; readonly name: string | null }[];
  readonly value: string | null;
  readonly disabled: boolean;
  readonly onTap: () => void;
  readonly onChanged: (id: string) => void;
}): ReactNode {
  // Automatic translation is off because the labels are stored names, not keys.
  return (
    <UnifiedDropdownButton
      testId={props.testId}
      name={props.hint}
      hintText={props.hint}
      prefixIcon={props.icon}
      autoTranslate={false}
      isDisabled={props.disabled}
      items={props.poses.map((pos) => ({ key: pos.id, label: pos.name ?? 'No POS name' }))}
      value={props.value}
      onTap={props.onTap}
      onChanged={props.onChanged}
    />
  );
}

/**
 * Lays out the branch, device and interface choices. The refresh icon and a tap on the device list
 * send the same reloadPoses call, and the client section sits inside the device block when the
 * view asks for it.
 */
function ConfigurePage(props: {
  readonly view: View;
  readonly call: Call;
  readonly portrait: boolean;
}): ReactNode {
  const { view, call, portrait } = props;
  // The orientations use different tests: portrait looks at the working mode, landscape at the
  // integrator type. Turning the device can therefore show or hide the branch block with the same
  // view.
  const showBranch = portrait
    ? view.workingMode === 'standalone'
    : view.integratorType === 'zelkERP' || view.integratorType === 'radiRidididuvi';
  // The branch value is held at null while view.branches is empty, even if a selected id exists,
  // so no selection is passed before there are branches. The options themselves come from
  // branchChoices, a separate list.
  return (
    <OnBoardingStepPage title="configure_your_app" subtitle="select_your_setting">
      <div className={styles.blocks}>
        {showBranch ? (
          <Block label="select_the_brach">
            <UnifiedDropdownButton
              testId="branch-select"
              name="select_the_brach"
              hintText="select_branch"
              prefixIcon="store"
              autoTranslate={false}
              items={view.branchChoices.map((branch) => ({
                key: branch.id,
                label: branch.name ?? 'No branch name',
              }))}
              value={view.branches.length > 0 ? view.selectedBranchId : null}
              onChanged={(id) => call('changeBranch', id)}
            />
          </Block>
        ) : null}
        <Block
          label="select_the_device"
          action={
            <IconButton
              className={styles.mainIcon}
              label="refresh"
              icon="refresh"
              testId="pos-reload"
              onTap={() => call('reloadPoses')}
            />
          }
        >
          <PosDropdown
            testId="pos-select"
            hint="select_the_device"
            icon="point_of_sale"
            disabled={view.isDropdownDisabled}
            poses={view.posChoices}
            value={view.selectedPosId}
            onTap={() => call('reloadPoses')}
            onChanged={(id) => call('selectPosById', id)}
          />
          {view.showClientSection ? (
            <ClientSection view={view} call={call} portrait={portrait} />
          ) : null}
        </Block>
        <Block label="ui_experience">
          <UnifiedDropdownButton
            testId="ui-select"
            name="ui_experience"
            hintText="select"
            prefixIcon="phone_android"
            isDisabled={view.isDropdownDisabled}
            items={view.uiChoices.map((ui) => ({ key: ui, label: ui }))}
            value={view.selectedUi}
            onChanged={(ui) => {
              // Narrows the dropdown's key to the two values selectUi is called with; another key
              // is ignored.
              if (ui === 'basic' || ui === 'advanced') call('selectUi', ui);
            }}
          />
        </Block>
      </div>
    </OnBoardingStepPage>
  );
}

/** One block of the configure page: its label (with an action beside it) above its fields. */
function Block(props: {
  readonly label: string;
  /**
   * Drawn beside the label rather than among the fields; the device block uses it for its refresh
   * icon.
   */
  readonly action?: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  const { t } = useSession();
  return (
    <section className={styles.block}>
      <div className={styles.blockLabel}>
        <h2>{t(props.label)}</h2>
        {props.action}
      </div>
      {props.children}
    </section>
  );
}

/** A client POS's way to its main POS: on the local network by address, or through the relay. */
function ClientSection(props: {
  readonly view: View;
  readonly call: Call;
  readonly portrait: boolean;
}): ReactNode {
  const { view, call, portrait } = props;
  // A selected POS with selectedPosIsKds set takes the address path whatever the connection type:
  // with internet chosen, it still gets the address field, and the radio buttons are hidden.
  const local = view.connectionType === 'localNetwork' || view.selectedPosIsKds;
  // Order matters: positions become the radio values, localNetwork 0 and internet 1. The const
  // assertion keeps the literal types, so an entry can be passed straight to the connection call.
  const types = ['localNetwork', 'internet'] as const;
  // The cast only satisfies indexOf's parameter type. A connection type outside the list gives -1,
  // which equals neither radio value. The change handler uses the type of its own button and not
  // the index.
  return (
    <div className={styles.clientSection} data-testid="client-section">
      {view.selectedPosIsKds ? null : (
        <div className={`${styles.radios} ${portrait ? '' : styles.stackedRadios}`}>
          {types.map((type, index) => (
            <span key={type} data-testid={`client-${type}`}>
              <CustomRadioButton
                name="client-connection"
                label={type === 'localNetwork' ? 'local' : 'internet'}
                value={index}
                groupValue={types.indexOf(view.connectionType as (typeof types)[number])}
                onChanged={() => call('selectDirectConnectConnectionType', type)}
              />
            </span>
          ))}
        </div>
      )}
      {local ? (
        <Field view={view} call={call} name="mainPosIp" hint="server_ip_address" isIp />
      ) : (
        <PosDropdown
          testId="relay-pos-select"
          hint="select_pos"
          disabled={view.isDropdownDisabled}
          poses={view.posForWebSocketChoices}
          value={view.selectedPosForWebSocketId}
          onTap={() => call('reloadPosesForWebSocket')}
          onChanged={(id) => call('selectPosForWebSocketById', id)}
        />
      )}
    </div>
  );
}
