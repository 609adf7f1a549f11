/*
 * Draws the home screen's side menu from plain values and callbacks, so it knows nothing of routes
 * or services. A tap on an entry goes straight to the matching callback; only the status button
 * and the log-out button keep state of their own, a tap count and a running request. Both report
 * through the snack bar messenger. The dialog description at the end wraps the same drawer for the
 * dialog layer.
 */
import { useEffect, useRef, useState } from 'react';
import type { DialogHandle } from '@/presentation/dialogs/dialog-stack';
import { AppSnackBar, useSnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { NavigationDrawerBodyContainer, NavigationDrawerContainer } from '@/presentation/widgets/containers';
import { SecondaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import { VersionInfoText } from '@/presentation/widgets/version-info-text';
import { DrawerIcon, type DrawerIconName } from './drawer-icons';
import styles from './main-drawer.module.css';

/**
 * The base URL prefix keeps the image reachable when the app is served under a sub-path.
 */
export const AGENT_PHOTO_PLACEHOLDER = `${import.meta.env.BASE_URL}assets/Images/dravo_driver.jpg`;
/**
 * Shown both when the backend refuses and when the request throws.
 */
export const SIGN_OUT_FAILED_MESSAGE = 'Failed to log out, please try again';
/** Taps on the status that switch developer mode. */
export const DEVELOPER_MODE_TAPS = 10;

/** What the drawer shows of the signed-in agent, read when it opens. */
export interface DrawerAgent {
  /**
   * May be blank: the drawer then shows "unknown agent", and "-1" for a blank public id.
   */
  readonly fullName: string;
  readonly publicId: string;
  readonly isOnline: boolean;
}

export interface DrawerDeveloperMode {
  /**
   * Read at the tenth tap, so it must give the current value. A copy taken when the drawer opened
   * would make the second ten taps enable the mode again.
   */
  readonly isDeveloperMode: boolean;
  enableDeveloperMode(): Promise<void>;
  disableDeveloperMode(): Promise<void>;
}

/** What each entry does; the home screen wires them to its routes and state holders. */
export interface DrawerActions {
  /**
   * The entry callbacks, from here to openSettings, are handed to the buttons as bare functions,
   * so an implementation cannot rely on "this". They also receive the click event as an argument,
   * which they should ignore.
   */
  openTrainingMaterial(): void;
  openTaskHistory(): void;
  openAgentPortal(): void;
  openSchedule(): void;
  openSupportCenter(): void;
  requestOtp(): void;
  openSettings(): void;
  /** Answers true only when the backend ended the session. */
  logOut(): Promise<boolean>;
  /** After a confirmed sign-out. */
  onLoggedOut(): void;
}

export interface MainDrawerProps {
  /**
   * Undefined is allowed: the drawer then shows the default name and id, and the status reads
   * Offline.
   */
  agent: DrawerAgent | undefined;
  developerMode: DrawerDeveloperMode;
  versionAndBuildNumber: string;
  flavorSuffix: string;
  actions: DrawerActions;
}

function NavigationDrawerButton({
  icon,
  title,
  onPress,
}: {
  icon: DrawerIconName;
  title: string;
  onPress: () => void;
}) {
  return (
    <li>
      <button type="button" className={styles.entry} onClick={onPress}>
        <DrawerIcon name={icon} />
        <span className={styles.entryTitle}>{title}</span>
      </button>
    </li>
  );
}

/** "Active" or "Offline"; ten taps switch developer mode. The count lasts while the drawer is open. */
function AgentStatusWidget({
  isOnline,
  developerMode,
}: {
  isOnline: boolean;
  developerMode: DrawerDeveloperMode;
}) {
  // A ref, since counting needs no redraw and the count must survive the redraws that do happen.
  const taps = useRef(0);
  const messenger = useSnackBarMessenger();
  const onTap = () => {
    taps.current += 1;
    // Taps one to nine stop here. The tenth goes on and sets the count back to 0, so the next
    // switch comes at the twentieth.
    if (taps.current < DEVELOPER_MODE_TAPS) return;
    taps.current = 0;
    if (developerMode.isDeveloperMode) {
      // Not awaited: the message appears at once, before the switch has finished.
      void developerMode.disableDeveloperMode();
      AppSnackBar.show(messenger, 'developer mode disabled');
    } else {
      void developerMode.enableDeveloperMode();
      AppSnackBar.show(messenger, 'developer mode enabled');
    }
  };
  return (
    <button
      type="button"
      className={`${styles.status} ${isOnline ? styles.active : styles.offline}`}
      onClick={onTap}
    >
      {isOnline ? 'Active' : 'Offline'}
    </button>
  );
}

function AgentInfoRow({ agent, developerMode }: Pick<MainDrawerProps, 'agent' | 'developerMode'>) {
  // Trimming only decides whether the name is blank; a name of spaces becomes "unknown agent", any
  // other is shown as it came.
  const name = agent === undefined || agent.fullName.trim() === '' ? 'unknown agent' : agent.fullName;
  const id = agent === undefined || agent.publicId.trim() === '' ? '-1' : agent.publicId;
  return (
    <div className={styles.agentRow}>
      <img className={styles.photo} src={AGENT_PHOTO_PLACEHOLDER} alt="" width={68} height={68} />
      <div className={styles.agentDetails}>
        <p className={styles.agentName}>{name}</p>
        <p className={styles.agentId}>ID: {id}</p>
        <AgentStatusWidget isOnline={agent?.isOnline ?? false} developerMode={developerMode} />
      </div>
    </div>
  );
}

function LogoutButton({ actions }: { actions: DrawerActions }) {
  const [loggingOut, setLoggingOut] = useState(false);
  // A ref rather than state, so that the handler waiting on the request sees the present value and
  // not the one from its own render.
  const shown = useRef(true);
  const messenger = useSnackBarMessenger();
  useEffect(() => {
    // Set again on each run, because React's strict mode in development runs the effect, its
    // cleanup and the effect once more on the same component. Without this the ref would stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const onPress = async () => {
    // The button is only marked aria-disabled, which does not stop clicks, so a second tap during
    // the request is turned away here.
    if (loggingOut) return;
    setLoggingOut(true);
    // A rejected request counts as not confirmed, so it takes the same path as an answer of false
    // and the spinner still ends.
    const signedOut = await actions.logOut().catch(() => false);
    if (!shown.current) return;
    setLoggingOut(false);
    // Unconfirmed, the session is still valid here and at the backend: leaving would only hide it.
    if (signedOut) actions.onLoggedOut();
    else AppSnackBar.show(messenger, SIGN_OUT_FAILED_MESSAGE);
  };
  return (
    <button
      type="button"
      className={styles.entry}
      onClick={() => void onPress()}
      aria-busy={loggingOut || undefined}
      aria-disabled={loggingOut || undefined}
    >
      {loggingOut ? (
        <SecondaryCircularProgressIndicator size={26} strokeWidth={3} />
      ) : (
        <DrawerIcon name="exit" />
      )}
      <span className={styles.entryTitle}>Log out</span>
    </button>
  );
}

/** The side drawer of the home screen: the agent, every other feature, and the way out. */
export function MainDrawer({
  agent,
  developerMode,
  versionAndBuildNumber,
  flavorSuffix,
  actions,
}: MainDrawerProps) {
  return (
    <NavigationDrawerContainer className={styles.drawer}>
      <AgentInfoRow agent={agent} developerMode={developerMode} />
      <NavigationDrawerBodyContainer className={styles.body}>
        <nav aria-label="Main menu" className={styles.nav}>
          <ul className={styles.entries}>
            <NavigationDrawerButton
              icon="school"
              title="Training Material"
              onPress={actions.openTrainingMaterial}
            />
            <NavigationDrawerButton icon="receipt" title="Task History" onPress={actions.openTaskHistory} />
            <NavigationDrawerButton icon="person" title="Agent Portal" onPress={actions.openAgentPortal} />
            <NavigationDrawerButton icon="calendar" title="Schedule" onPress={actions.openSchedule} />
            <NavigationDrawerButton
              icon="warning"
              title="Support Center"
              onPress={actions.openSupportCenter}
            />
            <NavigationDrawerButton icon="code" title="Request OTP" onPress={actions.requestOtp} />
            <NavigationDrawerButton icon="settings" title="Settings" onPress={actions.openSettings} />
          </ul>
          <div className={styles.space} />
          <LogoutButton actions={actions} />
        </nav>
        <VersionInfoText versionAndBuildNumber={versionAndBuildNumber} flavorSuffix={flavorSuffix} />
      </NavigationDrawerBodyContainer>
    </NavigationDrawerContainer>
  );
}

/** Opens the drawer over the home screen; a tap beside it, Escape or the back key closes it. */
export function drawerDialog(props: MainDrawerProps) {
  return {
    dismissible: true,
    classNames: { layer: styles.drawerLayer, panel: styles.drawerPanel },
    label: 'Menu',
    // The props are those given at opening. New values from the home screen need a new dialog,
    // though methods and getters on the passed objects still answer live.
    render: (_handle: DialogHandle) => <MainDrawer {...props} />,
  };
}
