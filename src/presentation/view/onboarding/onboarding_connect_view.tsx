/** The wizard's connect page: the store server's address or key, or the cloud account's login. */
import { type ReactNode, useEffect, useState } from 'react';
import { useSession } from '../../display/session_context';
import { IconButton } from '../../shared_widgets/screen_bar/screen_bar';
import { SeverSelectionTextField } from '../../shared_widgets/sever_selection_text_field_view';
import { WidgetIcon, type WidgetIconName } from '../../shared_widgets/widget_icons';
import styles from './on_boarding_view.module.css';
import { ASSETS, type Call, Field, OnBoardingStepPage, type View } from './onboarding_page_kit';

/**
 * The flavor decides which form is drawn, while the working mode decides the headings and, with
 * the connection type, the help button. Nothing here starts the connection itself: the forms only
 * fill the wizard's fields, which its connect step reads.
 */
export function ConnectPage(props: {
  readonly view: View;
  readonly call: Call;
  readonly portrait: boolean;
}): ReactNode {
  const { t } = useSession();
  const { view, call, portrait } = props;
  const direct = view.workingMode === 'directConnect';
  // Flavors are compared as exact strings, and the QIV_ variant of each is treated like its plain
  // one. No value can satisfy both this test and the next, so at most one form appears; a flavor
  // in neither pair draws none.
  const vareruzive = view.flavor === 'VARERUZIVE' || view.flavor === 'QIV_VARERUZIVE';
  // Also drives the two back-end tiles, which use this value and its negation, so exactly one of
  // them is highlighted whenever they are shown.
  const cloud = view.flavor === 'CLOUD' || view.flavor === 'QIV_CLOUD';
  // The back-end tiles need portrait as well as the view's offer; the other layout leaves them
  // out. The help button needs both direct mode and the local network, since it concerns a server
  // that the nearby search does not list.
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
  readonly label: string;
  /** A translation key, unless the label is a name shown as written. */
  readonly translate?: boolean;
  readonly icon: WidgetIconName;
  /**
   * Sets the pressed state for assistive technology, the highlight and the check mark together, so
   * the three cannot disagree.
   */
  readonly on: boolean;
  readonly testId: string;
  /**
   * Runs on a tap of the current tile too, as the tile does not filter repeats.
   */
  readonly onTap: () => void;
}): ReactNode {
  const { t } = useSession();
  // A label shown as written sits in a bdi element, which isolates its text direction: in a
  // right-to-left page a trailing plus sign would otherwise move to the other side of the name.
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
  // With a type that is neither of the two, both tiles are off and no field is drawn until one is
  // picked.
  const type = view.connectionType;
  // The typed address is held locally and also sent to the wizard. A server picked in the search
  // takes the opposite way: the wizard writes it into ipController, redraws, and the changed text
  // replaces the local copy.
  const [address, setAddress] = useFollowedText(view.ipController.text);
  // When a product key is already stored, the hint is a fixed row of eight dots, which shows that
  // a key exists without revealing its text or length.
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
              // Updates the box at once, without waiting for the wizard's next view.
              setAddress(text);
              // The connect step validates and saves the wizard's text, not this page's copy, so
              // without this call a typed address would never reach it. The text goes up as typed;
              // the connect step trims it.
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
  // The argument counts only on the first render; later terminal texts arrive through the effect
  // below.
  const [text, setText] = useState(terminalText);
  // Runs after the first render and then only when the terminal's text changes. If the terminal
  // holds 'a' and the user has typed 'ab', a redraw that still brings 'a' keeps 'ab', while one
  // that brings 'c' replaces it.
  useEffect(() => setText(terminalText), [terminalText]);
  // The setter changes only the local text; the caller has to pass the change on to the wizard
  // itself.
  return [text, setText];
}

/** The cloud account's login form; the login runs from the next button. */
function StandalonePageView({ view, call }: { readonly view: View; readonly call: Call }) {
  const { t, wide } = useSession();
  // The flag that offers the back-end choice also removes the provider sign-in and its divider
  // from this form.
  const partner = view.offersBackEndChoice;
  // Submitting the username moves the focus to the password by looking up its test id in the DOM.
  // Changing that id, or the input inside it, would stop the jump without an error, because a
  // missing element is simply skipped.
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
  // The label is not visible text but the button's accessible name. The image has an empty alt so
  // that screen readers do not announce the logo as well.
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
