/*
 * Draws the first-run wizard from a view snapshot and sends taps back as named method calls,
 * keeping no state of its own. The screen finds its holder through the route, reads the holder's
 * view, and hands that view with a call function to the top bar and to the page matching the
 * current page name. Control therefore runs in a circle: a tap calls the holder, and what is drawn
 * next comes from the holder's view. The screen size only chooses between the portrait and
 * landscape layouts.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useScreenSize } from '../../display/screen_scale';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { IconButton, iconButtonClass } from '../../shared_widgets/screen_bar/screen_bar';
import { ChangeLangButton } from '../../shared_widgets/small_elements_view';
import { CircularProgress } from '../../shared_widgets/spinners';
import { useBackKey } from '../../shared_widgets/status_screens_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { OnBoardingCubit } from './on_boarding_cubit';
import styles from './on_boarding_view.module.css';
import { ConfigurePage } from './onboarding_configure_view';
import { ConnectPage } from './onboarding_connect_view';
import { ASSETS, type Call, OnBoardingStepPage, type View } from './onboarding_page_kit';
import { WelcomePage } from './onboarding_welcome_view';

/** Whether the page is taller than wide: some choices are offered, or laid out, only so. */
function usePortrait(): boolean {
  const { width, height } = useScreenSize();
  // A square window counts as portrait: 800 by 800 gives true, while 1280 by 800 gives false and
  // adds the landscape class.
  return height >= width;
}

/** The first-run wizard: a top bar, one page at a time, and the dots with the next button. */
export function OnBoardingScreen({ route, isTop }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof OnBoardingCubit>(route, 'OnBoardingCubit');
  const cubitId = holder.id;
  const { t, wide } = useSession();
  const portrait = usePortrait();
  // The system back action: one page back, or the shut-down question on the first page.
  useBackKey(isTop && cubitId !== undefined, () => {
    // The callback is built on every render, even while there is no holder, so it repeats the
    // check made for enabling the key. Only the top route listens, which keeps a wizard covered by
    // another screen from stepping back.
    if (cubitId !== undefined) holder.call('goToPreviousPage');
  });
  const view = holder.view;
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. Past this line the children can rely on a view that is neither null nor
  // undefined.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // Ties calls to this route's holder, so the pages and the top bar need only a method name and
  // its arguments.
  const call: Call = (method, ...args) => holder.call(method, ...args);
  // A name outside the four tested below would leave the body empty while both bars stay on
  // screen.
  const page = view.currentPage;
  // The next button calls the same method on each page; the last page changes only its label and
  // icon. The check mark is not mirrored, unlike the arrow, which has a direction. With
  // currentPageIndex 1, the second dot is lit.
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
 * Both forms of the left button call goToPreviousPage, so the holder decides what going back means
 * on the first page; index 0 changes only the icon, label and test id. The back-office button
 * needs offersBackOffice to be true and is still hidden for the zelkVareruzive integrator.
 * Portrait puts its icon before the text, landscape after it.
 */
function TopBar(props: {
  readonly view: View;
  readonly call: Call;
  readonly portrait: boolean;
}): ReactNode {
  const { t } = useSession();
  const { view, call, portrait } = props;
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
