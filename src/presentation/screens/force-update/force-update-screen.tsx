import { PrimaryButton } from '@/presentation/widgets/buttons';
import styles from './force-update-screen.module.css';

export interface ForceUpdateScreenProps {
  /** Opens the app's page in the platform's store. */
  storeRedirect: { redirect(): Promise<boolean> };
}

/** Stands alone once shown: the router removes every other route and there is no way back. */
export function ForceUpdateScreen({ storeRedirect }: ForceUpdateScreenProps) {
  return (
    <main className={styles.page} data-testid="force-update-screen">
      <h1 className={styles.title}>Please Update!</h1>
      <p className={styles.message}>There is a new version of the app please update</p>
      <div className={styles.action}>
        <PrimaryButton label="UPDATE" onPress={() => void storeRedirect.redirect()} />
      </div>
    </main>
  );
}
