import { TopCurvedElevatedContainer } from '@/presentation/widgets/containers';
import { LinearProgressIndicator } from '@/presentation/widgets/linear-progress-indicator';
import styles from './sheets.module.css';

/** While it is not yet known what to show. */
export function LoadingBottomSheet() {
  return (
    <TopCurvedElevatedContainer height="35.5dvh" width="100%" className={styles.loading}>
      <LinearProgressIndicator label="Loading" />
    </TopCurvedElevatedContainer>
  );
}
