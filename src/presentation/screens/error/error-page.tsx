import styles from './error-page.module.css';

/** What a route name outside the table opens. */
export function ErrorPage() {
  return (
    <main className={styles.page}>
      <h1 className={styles.text}>Wrong Page 🔍</h1>
    </main>
  );
}
