/** The wizard's configure page: the branch, this device's POS record and the interface type. */
import type { ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import { UnifiedDropdownButton } from '../../shared_widgets/dropdowns_view';
import { IconButton } from '../../shared_widgets/screen_bar/screen_bar';
import { CustomRadioButton } from '../../shared_widgets/small_elements_view';
import type { WidgetIconName } from '../../shared_widgets/widget_icons';
import styles from './on_boarding_view.module.css';
import { type Call, Field, OnBoardingStepPage, type View } from './onboarding_page_kit';

/**
 * A dropdown of POS records, by id with the name as written; a tap on it reloads the records
 * (the holder ignores a tap while a reload of the same list runs).
 */
function PosDropdown(props: {
  readonly testId: string;
  readonly hint: string;
  readonly icon?: WidgetIconName;
  /**
   * A null name is shown as 'No POS name', while an empty string stays empty because only null
   * falls back. For example { id: '7', name: null } becomes the item { key: '7', label: 'No POS
   * name' }.
   */
  readonly poses: readonly { readonly id: string; readonly name: string | null }[];
  /**
   * The id of the chosen record, matched against the item keys; null means nothing is chosen.
   */
  readonly value: string | null;
  readonly disabled: boolean;
  /**
   * Both pickers on this page start a reload here, so opening a list also refreshes it.
   */
  readonly onTap: () => void;
  readonly onChanged: (id: string) => void;
}): ReactNode {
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
 * Keeps no state of its own: what it shows comes from view, and each change leaves through call
 * under the name of a wizard method. A new choice on this page therefore needs both a field to
 * read in view and a method to call.
 */
export function ConfigurePage(props: {
  readonly view: View;
  readonly call: Call;
  readonly portrait: boolean;
}): ReactNode {
  const { view, call, portrait } = props;
  // The two layouts follow different rules: portrait looks at the working mode, the other layout
  // at the integrator type. With 'directConnect' and 'radiRidididuvi' the branch block is hidden
  // in portrait but shown otherwise; with 'standalone' and 'zelkERP' it is shown in both.
  const showBranch = portrait
    ? view.workingMode === 'standalone'
    : view.integratorType === 'zelkERP' || view.integratorType === 'radiRidididuvi';
  // The branch picker gets null as its value while view.branches is empty, so a remembered branch
  // id is not put forward before its list exists. The refresh icon, a tap on the POS picker and
  // the retry button all run the same reloadPoses.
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
          {view.posListProblem === null ? null : <PosListProblem view={view} call={call} />}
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
              // The dropdown hands back a plain string, and this test narrows it to the two values
              // selectUi is called with. Any other key is dropped silently, so a further entry in
              // uiChoices would be listed but do nothing until it is added here.
              if (ui === 'basic' || ui === 'advanced') call('selectUi', ui);
            }}
          />
        </Block>
      </div>
    </OnBoardingStepPage>
  );
}

/** Why the POS picker is empty after a failed load, and the way to load it again. */
function PosListProblem(props: { readonly view: View; readonly call: Call }): ReactNode {
  const { t } = useSession();
  const { view, call } = props;
  // The page mounts this only when posListProblem is not null, so the empty fallback merely
  // satisfies the type. The alert role lets screen readers announce the failure when it appears.
  return (
    <div className={styles.posListProblem} role="alert" data-testid="pos-list-problem">
      <p>{t(view.posListProblem ?? '')}</p>
      <button type="button" className={styles.filledButton} onClick={() => call('reloadPoses')}>
        {t('retry')}
      </button>
    </div>
  );
}

/** One block of the configure page: its label (with an action beside it) above its fields. */
function Block(props: {
  /**
   * A translation key, not finished text: it goes through t before it is drawn.
   */
  readonly label: string;
  readonly action?: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  const { t } = useSession();
  // The action stands next to the h2 rather than inside it, so a button there does not become part
  // of the heading's text.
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
  // A selected POS with selectedPosIsKds always gets the address field, whatever the connection
  // type: 'internet' with that flag still gives true, and the radios are hidden as well. Without
  // the flag, anything but 'localNetwork' leads to the relay picker.
  const local = view.connectionType === 'localNetwork' || view.selectedPosIsKds;
  // The order matters, because the position is the radio's value: 'localNetwork' is 0 and
  // 'internet' is 1. A connection type outside the list gives -1 from indexOf, so neither radio is
  // marked.
  const types = ['localNetwork', 'internet'] as const;
  // Exactly one of the address field and the relay picker is drawn. The wizard's finish step later
  // saves the main POS address or the chosen relay POS, depending on the connection type, before
  // it switches the working mode.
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
