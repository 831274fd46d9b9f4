import * as v from 'valibot';
import { UiType } from '../../data/enums/interface_enums';
import type { BuildContext } from '../bridge/build_context';
import { AppSession } from '../config/app_session';
import type { PinDialogs, PinPrompt } from '../config/security_util';
import { ALERT_DIALOGS, AlertController, buttonAnswer } from './alert_host';
import { basicAlert, buttons, contentFrame } from './alert_kit';
import type { AlertStyle, PinProps } from './alert_view_types';

/** The PIN length the bodies are given. */
export const PIN_LENGTH = 4;

const BODIES = {
  security_access: {
    basic: 'SecurityRoleDialogWidget',
    advanced: 'AdvancedSecurityRoleDialogWidget',
  },
  employee_password: {
    basic: 'GetEmployeeCodeByPasswordDialogWidget',
    advanced: 'AdvancedGetEmployeeCodeByPasswordWidget',
  },
} as const;

/** The PIN dialog of one interface: the body in the basic alert or the advanced content frame. */
export function pinProps(
  style: AlertStyle,
  title: 'security_access' | 'employee_password',
  permission: string | null,
): PinProps {
  return {
    view: 'pin',
    style,
    frame:
      style === 'basic'
        ? basicAlert(title, [{ ...buttons.cancel(), main: true }])
        : contentFrame(title, { height: 0.7, width: 0.3 }),
    length: PIN_LENGTH,
    attempt: 0,
    body: {
      body: BODIES[title][style],
      props: { length: PIN_LENGTH, ...(permission === null ? {} : { permission }) },
    },
  };
}

/**
 * The terminal's PIN dialogs, in the interface in use. The page hands over each PIN typed (the
 * action "pin"); the access-right checks decide, refuse or close. From the page the dialog takes
 * only "cancel" (and the back key), which gives null: no page answer grants anything. Not closed
 * by a tap outside.
 */
export class GatewayPinDialogs implements PinDialogs {
  open(context: BuildContext, title: 'security_access' | 'employee_password'): PinPrompt {
    const style: AlertStyle = AppSession.settings.ui === UiType.basic ? 'basic' : 'advanced';
    const typed: string[] = [];
    let waiting: ((pin: string | null) => void) | null = null;
    let closed = false;
    const props = pinProps(style, title, null);
    const controller = new AlertController(props, {
      pin: {
        arg: v.pipe(v.string(), v.regex(/^[0-9]{4}$/)),
        run(_dialog, value) {
          const pin = value as string;
          if (waiting === null) typed.push(pin);
          else {
            const resolve = waiting;
            waiting = null;
            resolve(pin);
          }
        },
      },
    });
    const handle = context.openDialog<unknown>({
      ...ALERT_DIALOGS.pin,
      params: { view: 'pin', style },
      answer: buttonAnswer(props.frame.buttons, () => null),
      dismissible: false,
      back: 'close',
      controller,
    });
    void handle.result.then(() => {
      closed = true;
      const resolve = waiting;
      waiting = null;
      resolve?.(null);
    });
    return {
      nextPin: () => {
        if (closed) return Promise.resolve(null);
        const next = typed.shift();
        if (next !== undefined) return Promise.resolve(next);
        return new Promise((resolve) => {
          waiting = resolve;
        });
      },
      refuse: (messageKey) => {
        const now = controller.state.props as PinProps;
        controller.emit({ props: { ...now, error: messageKey, attempt: now.attempt + 1 } });
      },
      close: () => handle.close(),
    };
  }
}
