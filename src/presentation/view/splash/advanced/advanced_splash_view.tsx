/*
 * Draws the start-up page from the AdvancedSplashCubit's view: a shut-down button, a picture
 * chosen by flavor and brightness, and a status block with progress, text and a way to start
 * again. The page holds no start-up state; its two buttons send the shutdown and startAgain
 * intents, and the outcome shows through the view. Until there is a view, the shut-down button is
 * all that appears.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSp } from '../../../display/screen_scale';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { LinearProgress } from '../../../shared_widgets/spinners';
import { SplashStartAgain } from '../splash_start_again_view';
import type { AdvancedSplashCubit } from './advanced_splash_cubit';
import styles from './advanced_splash_view.module.css';

/** The splash of the advanced interface and the kitchen display, on the theme's background. */
export function AdvancedSplashScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof AdvancedSplashCubit>(route, 'AdvancedSplashCubit');
  const cubitId = holder.id;
  const { t, brightness } = useSession();
  const sp = useSp();
  const view = holder.view;
  // Stays undefined until there is a view, and the logo waits for it, so one flavor's picture is
  // not shown first and then swapped for another's.
  const flavor = view?.flavor;
  // Falls back to the sky colour when the theme sets no secondary one.
  const secondary = 'var(--colour-secondary, var(--colour-sky))';
  const vareruzivePair = flavor === 'VARERUZIVE' || flavor === 'QIV_VARERUZIVE';
  // The flavor is tested before the brightness, so these two flavors show the same picture in dark
  // and light themes.
  const picture = vareruzivePair
    ? '/assets/images/zelk_vareruzive_img.png'
    : brightness === 'dark'
      ? '/assets/SVG_icons/adv_splash_icon.svg'
      : '/assets/SVG_icons/adv_splash_icon_blue.svg';
  return (
    <div
      data-testid="splash"
      data-ui="advanced"
      className={styles.page}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 28,
        height: '100%',
      }}
    >
      <button
        type="button"
        data-testid="splash-shutdown"
        aria-label={t('shutdown')}
        onClick={() => {
          // The button is drawn before the cubit has an id; a tap that early is dropped.
          if (cubitId !== undefined) {
            holder.call('shutdown');
          }
        }}
        style={{
          position: 'absolute',
          top: 16,
          insetInlineEnd: 16,
          background: 'none',
          border: 0,
          cursor: 'pointer',
        }}
      >
        <img src="/assets/SVG_icons/shutdown_icon.svg" alt="" style={{ width: 36, height: 36 }} />
      </button>
      {flavor === undefined ? null : (
        <img
          src={picture}
          alt=""
          data-testid="splash-logo"
          style={{ width: 'min(40vw, 420px)', maxHeight: '45vh', objectFit: 'contain' }}
        />
      )}
      {view === null || view === undefined || !view.showsStatus ? null : (
        <>
          {view.working ? <LinearProgress color={secondary} width="min(40vw, 420px)" /> : null}
          <p data-testid="splash-status" style={{ margin: 0, fontSize: sp(14) }}>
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
  );
}
