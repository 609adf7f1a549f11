/*
 * Draws a screen's header: a back button, the title as its h1 heading, and on request a line along
 * the bottom. It keeps no state and hands the back button only an icon, so a press is handled
 * inside that button, not here.
 */
import type { ReactNode } from 'react';
import { PrimaryBackButton } from './buttons';
import { PrimaryDivider } from './dividers';
import type { IconName } from './icons';
import styles from './primary-app-bar.module.css';

export interface PrimaryAppBarProps {
  title: ReactNode;
  /** The back control's icon. */
  icon?: IconName;
  centerTitle?: boolean;
  /** A 1-point line along the bottom. */
  withDivider?: boolean;
}

export function PrimaryAppBar({
  title,
  icon = 'chevronLeft',
  centerTitle = false,
  withDivider = false,
}: PrimaryAppBarProps) {
  return (
    <header className={`${styles.appBar} ${centerTitle ? styles.centred : ''}`}>
      <PrimaryBackButton icon={icon} />
      <h1 className={styles.title}>{title}</h1>
      {withDivider && (
        <div className={styles.bottomLine}>
          <PrimaryDivider />
        </div>
      )}
    </header>
  );
}
