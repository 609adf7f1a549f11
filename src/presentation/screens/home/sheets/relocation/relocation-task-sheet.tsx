/*
 * Draws the request an agent sees before setting off for a relocation zone. It keeps no state of
 * its own: the trip, the loading flag and the callback come from the parent, and the last two pass
 * straight on to the button. The parent swaps this sheet for the started one when the work status
 * changes.
 */
import type { RelocationTrip } from '@/data/models/relocation-trip';
import { OutlinePrimaryButton } from '@/presentation/widgets/buttons';
import { TopCurvedElevatedContainer } from '@/presentation/widgets/containers';
import { H2TextPrimary, Medium18TextPrimary } from '@/presentation/widgets/text-styles';
import styles from './relocation-sheets.module.css';

/**
 * Ends in a space because the zone's name is appended; a zone without one adds an empty string.
 * Tests match this wording letter for letter.
 */
export const RELOCATION_TASK_MESSAGE =
  'Please relocate to the highlighted area to recieve additional orders: ';

/** "Ok, Let's Go": spins, and ignores taps, while the acknowledgement is under way. */
export function RelocationTaskButton({ isLoading, onPress }: { isLoading: boolean; onPress: () => void }) {
  return (
    <div className={styles.wideButton}>
      <OutlinePrimaryButton label="Ok, Let's Go" isLoading={isLoading} onPress={onPress} />
    </div>
  );
}

/** A task just assigned: where to go, and the agent's acknowledgement. */
export function RelocationTaskSheet({
  relocationTrip,
  isLoading,
  onAcknowledge,
}: {
  relocationTrip: RelocationTrip;
  /**
   * Affects the button only; the request stays readable meanwhile.
   */
  isLoading: boolean;
  onAcknowledge: () => void;
}) {
  return (
    <TopCurvedElevatedContainer className={styles.taskSheet}>
      <H2TextPrimary as="h2" className={styles.title}>
        Relocation Task
      </H2TextPrimary>
      <Medium18TextPrimary as="p" align="center" className={styles.message}>
        {RELOCATION_TASK_MESSAGE + (relocationTrip.polygon.fullName ?? '')}
      </Medium18TextPrimary>
      <RelocationTaskButton isLoading={isLoading} onPress={onAcknowledge} />
    </TopCurvedElevatedContainer>
  );
}
