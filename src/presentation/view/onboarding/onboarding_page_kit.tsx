/** What every page of the first-run wizard is drawn with: its frame and its fields. */
import type { ReactNode } from 'react';
import type { Holder, HolderCall } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { UnifiedTextFormField } from '../../shared_widgets/text_fields_view';
import type { WidgetIconName } from '../../shared_widgets/widget_icons';
import type { OnBoardingCubit, OnBoardingField } from './on_boarding_cubit';
import styles from './on_boarding_view.module.css';

type Snapshot = Holder<typeof OnBoardingCubit>;
export type View = NonNullable<Snapshot['view']>;
export type Call = HolderCall<typeof OnBoardingCubit>;

export const ASSETS = '/assets/SVG_icons/';

/** One page of the wizard: its title and subtitle above its body, the whole scrolling. */
export function OnBoardingStepPage(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}): ReactNode {
  const { t, language } = useSession();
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

/** A field of the wizard on the shared text field; each edit goes to the terminal. */
export function Field(props: {
  readonly view: View;
  readonly call: Call;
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
  const field = props.view[`${props.name}Controller`];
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
          props.afterSubmit?.();
        }}
      />
    </div>
  );
}
