import styles from './splash-screen.module.css';

export function SplashScreen() {
  return (
    <main className={styles.screen} data-testid="splash-screen">
      <img className={styles.logo} src="/assets/Icons/logo.png" alt="Zentro" />
    </main>
  );
}
