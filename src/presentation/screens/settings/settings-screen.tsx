/*
 * Shows three settings rows and opens a sheet of choices for the two that can be changed. The
 * values come from the cubit's state, while the screen itself only remembers which sheet is open.
 * A choice goes to the cubit and the row changes when a new state arrives, so a refused change
 * leaves the old value standing. A refusal is reported by a toast from the listener, and a loading
 * dialog covers the screen while the cubit says a change is running.
 */
import { useState, type ReactNode } from 'react';
import { SettingsCubit } from '@/business/settings-cubit/settings-cubit';
import type { NavigationApp } from '@/data/services/storage/user-preferences';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { Icon, type IconName } from '@/presentation/widgets/icons';
import { PrimaryAppBar } from '@/presentation/widgets/primary-app-bar';
import { MediumTextPrimaryW500, Small14TextPrimary } from '@/presentation/widgets/text-styles';
import { AppToast, useToastMessenger } from '@/presentation/widgets/toast';
import { versionInfoLabel } from '@/presentation/widgets/version-info-text';
import { ChoicesSheet } from './choices-sheet';
import { LoadingDialog } from './loading-dialog';
import styles from './settings-screen.module.css';

export const NO_DEFAULT_MAP = 'No Default Map';
/**
 * The literal types let the compiler check the comparison with 'On' below, which turns the choice
 * into a boolean: 'On' gives true and 'Off' gives false.
 */
const autoAcceptChoices = ['On', 'Off'] as const;

function SettingsRow({
  title,
  subtitle,
  icon,
  iconColor,
  onPress,
}: {
  title: string;
  subtitle: ReactNode;
  icon: IconName;
  iconColor?: string;
  /**
   * Left out for a row that only informs, such as About.
   */
  onPress?: () => void;
}) {
  // Built once and placed in either wrapper, so both kinds of row look alike inside.
  const content = (
    <>
      <span className={styles.rowText}>
        <MediumTextPrimaryW500>{title}</MediumTextPrimaryW500>
        <Small14TextPrimary>{subtitle}</Small14TextPrimary>
      </span>
      <Icon name={icon} color={iconColor} />
    </>
  );
  // Only a row with an action becomes a button. One without it stays a plain div, which takes no
  // focus and is not announced as something to press.
  return (
    <li>
      {onPress === undefined ? (
        <div className={styles.row}>{content}</div>
      ) : (
        <button type="button" className={styles.row} onClick={onPress}>
          {content}
        </button>
      )}
    </li>
  );
}

/**
 * Both values only feed the version label in the About row. They come in as props and do not pass
 * through the cubit.
 */
export interface SettingsScreenProps {
  versionAndBuildNumber: string;
  flavorSuffix: string;
}

/** The preferred navigation app, automatic acceptance of trips, and the app's version. */
export function SettingsScreen({ versionAndBuildNumber, flavorSuffix }: SettingsScreenProps) {
  const cubit = useProvidedCubit(SettingsCubit);
  const state = useCubit(cubit);
  // One value for both sheets, so at most one can be open; undefined means none.
  const [sheet, setSheet] = useState<'map' | 'autoAccept' | undefined>(undefined);
  const close = () => setSheet(undefined);
  const toasts = useToastMessenger();
  // Only the refusal needs a one-time reaction. Everything else in the state is drawn by the
  // render below.
  useCubitListener(cubit, (next) => {
    if (next.kind === 'AutoAcceptRefusedState') AppToast.showError(toasts, next.message);
  });

  // The sheets depend on local state and the loading dialog on the cubit's state, so the dialog
  // can stay up after the sheet has closed. The calls to the cubit are not awaited, because their
  // results come back as new states.
  return (
    <main className={styles.screen} data-testid="settings-screen">
      <PrimaryAppBar title="Settings" />
      <ul className={styles.list}>
        <SettingsRow
          title="Default Map"
          subtitle={state.defaultMapName ?? NO_DEFAULT_MAP}
          icon="map"
          onPress={() => setSheet('map')}
        />
        <SettingsRow
          title="Auto-Accept"
          subtitle={state.isAutoAcceptOn ? 'On' : 'Off'}
          icon="checkCircle"
          iconColor={state.isAutoAcceptOn ? 'var(--color-tertiary)' : 'var(--color-error)'}
          onPress={() => setSheet('autoAccept')}
        />
        <SettingsRow
          title="About"
          subtitle={versionInfoLabel(versionAndBuildNumber, flavorSuffix)}
          icon="info"
        />
      </ul>
      {sheet === 'map' && (
        <ChoicesSheet<NavigationApp>
          title="Select Default Map"
          items={cubit.mapChoices}
          label={(map) => map.name}
          onSelected={(map) => void cubit.saveDefaultMap(map)}
          onClose={close}
          emptyText="No navigation apps found"
        />
      )}
      {sheet === 'autoAccept' && (
        <ChoicesSheet
          title="Auto-Accept"
          items={autoAcceptChoices}
          label={(choice) => choice}
          onSelected={(choice) => void cubit.updateAutoAccept(choice === 'On')}
          onClose={close}
        />
      )}
      {state.isChangingAutoAccept && <LoadingDialog text="Changing auto-accept" />}
    </main>
  );
}

// The route builds its state holder from these, so they travel in this screen's chunk.
export { SettingsCubit } from '@/business/settings-cubit/settings-cubit';
export { AgentAutoAcceptSetting } from '@/business/settings-cubit/agent-auto-accept-setting';
export { webMapApps } from '@/business/settings-cubit/web-map-apps';
