import type { RelocationTrip } from '@/data/models/relocation-trip';
import { ActionIconButton, PrimaryButton } from '@/presentation/widgets/buttons';
import { TopCurvedContainer, TopCurvedSecondaryContainer } from '@/presentation/widgets/containers';
import { H2TextSecondary, MediumTextSecondary } from '@/presentation/widgets/text-styles';
import styles from './relocation-sheets.module.css';

/** "Relocation Completed": the backend decides whether the agent is inside the zone. */
export function RelocationReachedButton({ onPress }: { onPress: () => void }) {
  return (
    <div className={styles.wideButton}>
      <PrimaryButton label="Relocation Completed" onPress={onPress} />
    </div>
  );
}

/** The task under way: the zone, directions to it, and the report of having arrived. */
export function RelocationTaskStarted({
  relocationTrip,
  onNavigate,
  onComplete,
}: {
  relocationTrip: RelocationTrip;
  onNavigate: () => void;
  onComplete: () => void;
}) {
  return (
    <section className={styles.startedSheet} aria-label="Relocation under way">
      <TopCurvedSecondaryContainer className={styles.startedHeader}>
        <div className={styles.headerBox}>
          <MediumTextSecondary as="p" className={styles.zoneName}>
            Relocate to the highlighted area
          </MediumTextSecondary>
        </div>
        <div className={styles.zoneRow}>
          <div className={styles.headerBox}>
            <H2TextSecondary as="h2" className={styles.zoneName}>
              {relocationTrip.polygon.fullName ?? ''}
            </H2TextSecondary>
          </div>
          <ActionIconButton
            color="var(--color-primary)"
            icon="location"
            label="Navigate"
            onPress={onNavigate}
          />
        </div>
      </TopCurvedSecondaryContainer>
      <TopCurvedContainer className={styles.reachedArea}>
        <RelocationReachedButton onPress={onComplete} />
      </TopCurvedContainer>
    </section>
  );
}
