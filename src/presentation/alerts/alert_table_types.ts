import type {
  AlertWithTitleAndWidgetParams,
  AlertWithTitleParams,
  NumberPadDialogParam,
  YesOrNoDialogParam,
} from './alert_params';

/**
 * The methods a row built on other methods of its gateway calls (`alertNoServerSelect` on
 * `alertWithTitle`): they run in the same interface, so a hand-over answers alike.
 */
export interface AlertGatewayLike {
  alertWithTitle(param: AlertWithTitleParams): Promise<undefined | null>;
  alertWithTitleAndWidget(param: AlertWithTitleAndWidgetParams): Promise<undefined | null>;
  yesOrNoDialog(param: YesOrNoDialogParam): Promise<boolean | null>;
  numberPadDialog(param: NumberPadDialogParam): Promise<string | null>;
}
