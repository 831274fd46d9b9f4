/*
 * Draws the basic splash from the page fields of `SplashCubit` and sends its two buttons back to
 * that cubit as calls by name. The edition chooses the logo and the footer, while `showsStatus`
 * decides whether the status block appears at all. Within that block the spinner follows `working`
 * and the start-again button follows `canStartAgain`, which is false while start-up works, so the
 * two are not shown together.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSp } from '../../display/screen_scale';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { CircularProgress } from '../../shared_widgets/spinners';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { SplashCubit } from './splash_cubit';
import { SplashStartAgain } from './splash_start_again_view';
import styles from './splash_view.module.css';

function isPartner(flavor: string | undefined): boolean {
  return flavor === 'QIV_CLOUD' || flavor === 'QIV_VARERUZIVE';
}

/** The splash of the basic interface: white, the edition's logo and footer, the status line. */
export function SplashScreen({ route }: RouteViewProps): ReactNode {
  // The class is imported only as a type, so the holder is asked for by a string, the same text as
  // `SplashCubit.typeName`.
  const holder = useHolder<typeof SplashCubit>(route, 'SplashCubit');
  const cubitId = holder.id;
  const { t } = useSession();
  const sp = useSp();
  const view = holder.view;
  const flavor = view?.flavor;
  const mainColor = 'var(--colour-main)';
  // Before the view arrives the edition is undefined, which counts as no partner, so the ordinary
  // logo is drawn meanwhile.
  const logo = isPartner(flavor) ? 'qiv_one_icon.svg' : 'zelkLogo.svg';
  return (
    <div
      data-testid="splash"
      data-ui="basic"
      className={styles.page}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <button
          type="button"
          data-testid="splash-shutdown"
          aria-label={t('shutdown')}
          onClick={() => {
            // This button is drawn even without a view, so a tap may come while the holder has no
            // id; it then does nothing.
            if (cubitId !== undefined) holder.call('shutdown');
          }}
          className={styles.shutdown}
          style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer' }}
        >
          <WidgetIcon name="close" size={28} />
        </button>
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24,
        }}
      >
        <img
          src={`/assets/SVG_icons/${logo}`}
          alt=""
          data-testid="splash-logo"
          style={{ width: 'min(55vw, 320px)', maxHeight: '35vh' }}
        />
        {view === null || view === undefined || !view.showsStatus ? null : (
          <>
            {view.working ? <CircularProgress color={mainColor} /> : null}
            <p
              data-testid="splash-status"
              className={styles.status}
              style={{ margin: 0, fontSize: sp(16) }}
            >
              {view.failureText ?? t(view.statusText)}
            </p>
            {view.canStartAgain ? (
              <SplashStartAgain
                label={t('try_again')}
                onPress={() => {
                  if (cubitId !== undefined) holder.call('startAgain');
                }}
              />
            ) : null}
          </>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <SplashFooter flavor={flavor} credit={view?.partnerCredit ?? ''} />
      </div>
    </div>
  );
}

function SplashFooter(props: { readonly flavor: string | undefined; readonly credit: string }) {
  // Without this check an undefined edition would fall through to the picture chosen at the end.
  if (props.flavor === undefined) return null;
  if (isPartner(props.flavor)) {
    // A partner edition shows text in place of a picture, and an empty credit leaves no element
    // behind.
    return props.credit === '' ? null : (
      <span data-testid="splash-footer" className={styles.partnerCredit}>
        {props.credit}
      </span>
    );
  }
  // Partner editions have returned by now; 'CLOUD' matches here because `isPartner` compares whole
  // names.
  const picture = props.flavor === 'CLOUD' ? 'splash_icon.svg' : 'zelkName.svg';
  return (
    <img
      src={`/assets/SVG_icons/${picture}`}
      alt=""
      data-testid="splash-footer"
      style={{ height: 40 }}
    />
  );
}
