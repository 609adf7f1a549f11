import styles from './force-update-screen.module.css';

/** Stands alone once shown: the router removes every other route and there is no way back. */
export function ForceUpdateScreen() {
  return (
    <main className={styles.page} data-testid="force-update-screen">
      <h1 className={styles.title}>Please Update!</h1>
      <p className={styles.message}>There is a new version of the app please update</p>
    </main>
  );
}
