/*
 * Draws small inline labels, each a styled span around a caption component, with an icon in front
 * where the chip has one. The icon colour is passed as a CSS variable, apart from the caption's
 * own colour, so recolouring a chip means changing both.
 */
import type { ReactNode } from 'react';
import styles from './small-controls.module.css';
import { Icon } from './icons';
import { OnBackgroundColorCaptionW500, PrimaryColorCaption, TertiaryColorCaption } from './text-styles';

export function PrimaryChip() {
  return (
    <span className={`${styles.chip} ${styles.primary}`}>
      <Icon name="info" size={16} color="var(--color-primary)" />
      <PrimaryColorCaption>Unpaid</PrimaryColorCaption>
    </span>
  );
}

export function TertiaryChip({ caption }: { caption: ReactNode }) {
  return (
    <span className={`${styles.chip} ${styles.tertiary}`}>
      <Icon name="check" size={16} color="var(--color-tertiary)" />
      <TertiaryColorCaption>{caption}</TertiaryColorCaption>
    </span>
  );
}

export function SecondaryChip({ caption }: { caption: ReactNode }) {
  return (
    <span className={`${styles.chip} ${styles.secondary}`}>
      <OnBackgroundColorCaptionW500>{caption}</OnBackgroundColorCaptionW500>
    </span>
  );
}
