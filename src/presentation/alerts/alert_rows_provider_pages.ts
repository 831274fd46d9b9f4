/**
 * The advanced interface's service-provider dialog: three pages of tiles (the provider, paid or
 * not, the payment method), moved through by the tiles and a "back" button, confirmed by the
 * last choice. The basic one is a radio list in `alert_rows_orders.ts`.
 */
import * as v from 'valibot';
import { ServiceProviderRepository } from '../../business_layer/repositories/orders/service_provider_repository';
import { PaymentMethodRepository } from '../../business_layer/repositories/payments/payment_method_repository';
import type { ServiceProvider } from '../../data/entities/orders/service_provider';
import type { PaymentMethod } from '../../data/entities/payments/payment_method';
import { logger } from '../../utils/logger/logger';
import { isBlank } from '../../utils/small_helpers';
import type { TranslationUtil } from '../../utils/translations/translation_util';
import { type AlertContext, type AlertDialog, frame } from './alert_host';
import { contentFrame, raw } from './alert_kit';
import type { ServiceDialogResult, ServiceProviderParam } from './alert_params';
import type { ProviderChoice } from './alert_rows_catalogue';
import { names } from './alert_rows_catalogue';
import type { AlertEntry, AlertFrame, PickerProps } from './alert_view_types';

/**
 * Tile key and label of the choice "no provider"; the tap handler compares the key, so the two
 * uses must stay the same constant.
 */
const NONE = '<<None>>';
const PAID = 'paid';
const UNPAID = 'un_paid';

/** What one opening of the dialog holds: its page and the choice made so far. */
interface ProviderPages extends ProviderChoice {
  page: 0 | 1 | 2;
  /** The payment methods' names, in the menu language. */
  readonly names: TranslationUtil;
  readonly providers: readonly ServiceProvider[];
  readonly methods: readonly PaymentMethod[];
}

/**
 * Brings a missing or blank id to one form, so an id and a stored code can be compared as strings
 * and used as tile keys.
 */
const idText = (id: string | null | undefined): string => (isBlank(id) ? '' : (id ?? ''));

/**
 * Builds the starting state from the caller's provider or, failing that, from what the order has
 * stored. The paid flag and the method come from the order even when the caller names the
 * provider.
 */
function opened(ctx: AlertContext, param: ServiceProviderParam): ProviderPages {
  const facts = ctx.services.deviceFacts;
  const providers = new ServiceProviderRepository(facts).getListSync();
  const methods = new PaymentMethodRepository(facts).getServicePaymentMethods();
  const stored = param.controller?.order.seriveProvider ?? null;
  // A stored code that matches no listed provider leaves null, and the dialog then starts on page
  // 0.
  const provider =
    param.serviceProvider ??
    (stored === null
      ? null
      : (providers.find((each) => idText(each.id) === idText(stored.serviceProviderCode)) ?? null));
  const method =
    stored === null
      ? null
      : (methods.find((each) => idText(each.id) === idText(stored.paymentMethodCode)) ?? null);
  // With a provider known, the first page is skipped: an order stored with provider "A", paid by
  // method "M", opens on page 1 with the paid tile marked, and "M" is marked once page 2 is
  // reached.
  return {
    page: provider === null ? 0 : 1,
    names: names(ctx),
    providers,
    methods,
    provider,
    paid: stored?.isPaid ?? false,
    method,
  };
}

function entriesOf(state: ProviderPages, param: ServiceProviderParam): AlertEntry[] {
  switch (state.page) {
    case 0:
      // When the provider may not be changed, the "none" tile and each provider but the chosen one
      // are disabled, and the tap handler ignores disabled tiles.
      return [
        { key: NONE, label: NONE, disabled: !param.canChangeProvider },
        ...state.providers.map((provider) => {
          const chosen = state.provider !== null && provider.id === state.provider.id;
          return {
            key: idText(provider.id),
            label: raw(provider.name ?? ''),
            marked: chosen,
            disabled: !param.canChangeProvider && !chosen,
          };
        }),
      ];
    case 1:
      // One of the two is marked from the start, because the paid flag falls back to false.
      return [
        { key: UNPAID, label: UNPAID, marked: !state.paid },
        { key: PAID, label: PAID, marked: state.paid },
      ];
    case 2:
      return state.methods.map((method) => ({
        key: idText(method.id),
        label: raw(state.names.name(method)),
        marked: state.method !== null && method.id === state.method.id,
      }));
  }
}

/** "back" goes from page 1 on when the provider may be changed, else only from page 2. */
function frameOf(state: ProviderPages, param: ServiceProviderParam): AlertFrame {
  // The same test stands in the `back` action; change both together, or the button and the step it
  // takes will disagree.
  const back = state.page > (param.canChangeProvider ? 0 : 1);
  return contentFrame('service_provider', {
    height: 0.7,
    width: 0.5,
    buttons: [],
    topButtons: back ? [{ key: 'back', label: 'back', kind: 'outlined', action: 'back' }] : [],
  });
}

/**
 * The part of the props that depends on the page, used for the first drawing and each redraw, so
 * both stay alike.
 */
function pageProps(
  state: ProviderPages,
  param: ServiceProviderParam,
): Pick<PickerProps, 'frame' | 'entries' | 'empty'> {
  return {
    frame: frameOf(state, param),
    entries: entriesOf(state, param),
    empty: state.page === 2 ? 'no_payment_method' : raw(''),
  };
}

export function advancedServiceProviderSpec() {
  // Keyed by the parameter object itself: `props` and the actions share one state because they are
  // given the same object. The weak key lets the state go with it.
  const openings = new WeakMap<ServiceProviderParam, ProviderPages>();
  const stateOf = (ctx: AlertContext, param: ServiceProviderParam): ProviderPages => {
    const known = openings.get(param);
    if (known !== undefined) return known;
    const made = opened(ctx, param);
    openings.set(param, made);
    return made;
  };
  return frame<[ServiceProviderParam], ServiceDialogResult, PickerProps>({
    outside: false,
    props: (ctx, param) => ({
      view: 'picker',
      style: ctx.style,
      layout: 'grid',
      itemWidth: 100,
      itemHeight: 100,
      tapAction: 'tap',
      ...pageProps(stateOf(ctx, param), param),
    }),
    actions: (ctx, param) => {
      // Draws from the state, so the state must be changed before this is called.
      const redraw = (dialog: AlertDialog<PickerProps, ServiceDialogResult>) =>
        dialog.update(pageProps(stateOf(ctx, param), param));
      // Ends the dialog from the state: without a provider it removes the order's one and answers
      // null; otherwise it applies the choice and answers the payment method alone.
      const confirm = (dialog: AlertDialog<PickerProps, ServiceDialogResult>) => {
        const state = stateOf(ctx, param);
        const controller = param.controller;
        if (state.provider === null) {
          controller?.removeServiceProvider();
          dialog.finish(null);
          return;
        }
        // Without a controller no order is touched, and the caller gets just the answer. With one,
        // the dialog finishes only after the call has returned without throwing.
        if (controller !== null) {
          try {
            controller.applyServiceProvider(
              state.paid,
              state.method === null ? '' : idText(state.method.id),
              state.provider,
            );
          } catch (error) {
            // A paid provider without its method: the dialog stays for another choice.
            logger.warning(`The service provider was not applied: ${String(error)}`);
            ctx.services.toast('select_payment_method', 'error');
            return;
          }
        }
        dialog.finish({ paymentMethod: state.method });
      };
      return {
        tap: {
          arg: v.pipe(v.string(), v.maxLength(100)),
          run(dialog, value) {
            const key = value as string;
            const entry = dialog.props.entries.find((each) => each.key === key);
            // Only a tile on the page shown, and one that may be chosen, counts.
            if (entry === undefined || entry.disabled === true) return;
            const state = stateOf(ctx, param);
            if (state.page === 0) {
              if (key === NONE) {
                state.provider = null;
                confirm(dialog);
                return;
              }
              // The paid flag and method are left as they were, so a change of provider keeps the
              // earlier marks on the later pages.
              state.provider = state.providers.find((each) => idText(each.id) === key) ?? null;
              if (state.provider !== null) state.page = 1;
            } else if (state.page === 1) {
              state.paid = key === PAID;
              if (!state.paid) {
                // Drops a method left from the order or an earlier paid choice: going from paid by
                // "M" back to unpaid answers a null method.
                state.method = null;
                confirm(dialog);
                return;
              }
              state.page = 2;
            } else {
              state.method = state.methods.find((each) => idText(each.id) === key) ?? null;
              confirm(dialog);
              return;
            }
            // Reached when no choice was confirmed, in the usual case to show the page just moved
            // to.
            redraw(dialog);
          },
        },
        back: {
          arg: v.optional(v.null()),
          run(dialog) {
            const state = stateOf(ctx, param);
            // Checked again here since the action can run whatever page is shown. With a fixed
            // provider, page 2 goes to 1, and there 1 > 1 fails, so the page stays.
            if (state.page > (param.canChangeProvider ? 0 : 1)) {
              state.page = state.page === 2 ? 1 : 0;
            }
            redraw(dialog);
          },
        },
      };
    },
  });
}
