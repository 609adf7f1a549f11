/*
 * Draws the relocation under way as a sliding panel, with the zone's name and a navigate button in
 * the header and the completion button in the body. It keeps no task state: both taps go to
 * callbacks of the parent, which handles the map choice and the completion request. The panel
 * controller lives as long as the mounted component, so a fresh open panel needs a remount, which
 * the relocation sheet gets by keying on the trip's id.
 */
import { useState } from 'react';
import type { RelocationTrip } from '@/data/models/relocation-trip';
import { SlidingUpPanel } from '@/presentation/widgets/sliding-up-panel';
import { SlidingUpPanelController } from '@/presentation/widgets/sliding-up-panel-controller';
import { NavigateActionButton } from '@/presentation/screens/step-details/step-actions-row';
import { PrimaryButton } from '@/presentation/widgets/buttons';
import { TopCurvedContainer, TopCurvedSecondaryContainer } from '@/presentation/widgets/containers';
import { H2TextSecondary, MediumTextSecondary } from '@/presentation/widgets/text-styles';
import styles from './relocation-sheets.module.css';

/** "Relocation Completed": the backend decides whether the agent is inside the zone. */
export function RelocationReachedButton({ onPress }: { onPress: () => void }) {
  // No loading flag is passed, so repeated taps can each reach onPress; the caller has to drop
  // those that come while a report is running.
  return (
    <div className={styles.wideButton}>
      <PrimaryButton label="Relocation Completed" onPress={onPress} />
    </div>
  );
}

/**
 * In points, as the panel's heightUnit says; without that prop the numbers would be read in
 * another unit.
 */
export const COLLAPSED_HEIGHT = 120;
export const OPEN_HEIGHT = 220;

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
  // A new panel each time the sheet is built, open at start.
  const [controller] = useState(() => new SlidingUpPanelController('open'));
  // A zone without a name leaves the heading empty.
  return (
    <SlidingUpPanel
      controller={controller}
      collapsedHeight={COLLAPSED_HEIGHT}
      openHeight={OPEN_HEIGHT}
      heightUnit="points"
      label="Relocation under way"
      header={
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
            <NavigateActionButton onPress={onNavigate} />
          </div>
        </TopCurvedSecondaryContainer>
      }
    >
      <TopCurvedContainer className={styles.reachedArea}>
        <RelocationReachedButton onPress={onComplete} />
      </TopCurvedContainer>
    </SlidingUpPanel>
  );
}
