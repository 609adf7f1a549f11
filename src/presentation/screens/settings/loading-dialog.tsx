import { PrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import { MediumTextPrimaryW500 } from '@/presentation/widgets/text-styles';
import styles from './loading-dialog.module.css';

/** A small white box with the text and a spinner; only the code that showed it takes it away. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className={styles.barrier}>
      <div className={styles.box} role="alertdialog" aria-modal="true" aria-label={text} aria-busy="true">
        <MediumTextPrimaryW500 as="p" align="center">
          {text}
        </MediumTextPrimaryW500>
        <PrimaryCircularProgressIndicator label={text} />
      </div>
    </div>
  );
}
