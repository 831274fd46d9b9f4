import styles from './splash_start_again_view.module.css';

/** Offered by either splash once start-up stopped on a failure: it runs start-up again. */
export function SplashStartAgain(props: { readonly label: string; readonly onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid="splash-start-again"
      className={styles.startAgain}
      onClick={props.onPress}
    >
      {props.label}
    </button>
  );
}
