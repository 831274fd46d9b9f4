/** The wizard's welcome page: a carousel of the editions' pictures, or the one picture. */
import { type ReactNode, useRef } from 'react';
import { useSession } from '../../display/session_context';
import { IconButton } from '../../shared_widgets/screen_bar/screen_bar';
import styles from './on_boarding_view.module.css';
import { ASSETS, type Call, OnBoardingStepPage, type View } from './onboarding_page_kit';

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
 * Keeps no picture index of its own: it draws the one in `view`, so the picture changes only when
 * `view` brings another `imageIndex`. A swipe sends the index it wants, already wrapped to the
 * list.
 */
export function WelcomePage({
  view,
  call,
}: {
  readonly view: View;
  readonly call: Call;
}): ReactNode {
  // Only this edition pages through the pictures; any other gets the first subtitle with one fixed
  // picture, without arrows or swipe.
  const carousel = view.flavor === 'CLOUD';
  // The remainder keeps a growing counter inside the eight entries: an `imageIndex` of 9 shows
  // entry 1.
  const index = carousel ? view.imageIndex % WELCOME.length : 0;
  const [subtitle, image] = WELCOME[index] ?? WELCOME[0];
  return (
    <OnBoardingStepPage title="make_order" subtitle={subtitle}>
      <div className={styles.welcome}>
        {carousel ? (
          <>
            <IconButton
              className={styles.mainIcon}
              label="previous_picture"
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
              label="next_picture"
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
   * `forward` is already settled for the reading direction, so the caller only steps: from entry
   * 0, back gives (0 + 7) % 8 = 7, never a negative index.
   */
  readonly onSwipe: (forward: boolean) => void;
  readonly children: ReactNode;
}): ReactNode {
  const { dir } = useSession();
  // A ref, because noting where the press began needs no redraw.
  const start = useRef<number | null>(null);
  return (
    <div
      className={styles.swipe}
      onPointerDown={(event) => {
        start.current = event.clientX;
      }}
      onPointerUp={(event) => {
        const from = start.current;
        // Cleared before the distance check, so a press that was too short leaves no start behind
        // for a later release.
        start.current = null;
        // A release without a press here, or under 40 pixels of sideways travel, is no swipe: 200
        // to 165 is ignored, 200 to 160 counts.
        if (from === null || Math.abs(event.clientX - from) < 40) return;
        const leftward = event.clientX < from;
        // Leftward means forward when reading left to right; otherwise rightward does.
        props.onSwipe(dir === 'ltr' ? leftward : !leftward);
      }}
    >
      {props.children}
    </div>
  );
}
