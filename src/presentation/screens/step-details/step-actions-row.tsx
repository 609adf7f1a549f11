/*
 * Draws the quick actions under a step's title and carries out what they do. WhatsApp and Phone go
 * straight to the trip cubit, Navigate first settles which map app to use, and Help hands a
 * StepChatStarter the callbacks it needs for dialogs, toasts and routing. Services, dialogs,
 * navigator and toasts come from context hooks, so the row has to be rendered where those are
 * provided.
 */
import { useState } from 'react';
import type { SupportChat } from '@/business/chat-cubit/support-chat';
import type { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { TripStep } from '@/data/models/trip-step';
import type { NavigationApp } from '@/data/services/storage/user-preferences';
import { useScreenContext, type ScreenContext } from '@/presentation/dialogs/dialog-scope';
import { showSimpleLoadingDialog } from '@/presentation/dialogs/dialogs';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { Icon } from '@/presentation/widgets/icons';
import { AppToast, useToastMessenger } from '@/presentation/widgets/toast';
import { StepChatStarter } from './step-chat-starter';
import styles from './step-details.module.css';
import { StepIcon } from './step-icons';
import { CHAT_ROUTE } from './step-screen-dtos';
import { useStepServices, type StepServices } from './step-services';

const GREY = '#323438';

/** The installed app the agent chose as default, if it is still installed. */
export function preferredMapApp(services: Pick<StepServices, 'maps' | 'storage'>): NavigationApp | undefined {
  // Names are compared in lower case, so a saved "waze" finds an installed "Waze". With no name
  // saved, or one that matches nothing installed, the result is undefined and the caller asks the
  // agent.
  const wanted = services.storage.userPreferences.preferredMapName?.toLowerCase();
  if (wanted === undefined) return undefined;
  return services.maps.installedMaps.find((app) => app.name.toLowerCase() === wanted);
}

/** "Choose a Map": a tap saves the app as the default and starts navigating with it. */
function showMapChoices(
  screen: ScreenContext,
  apps: readonly NavigationApp[],
  onChosen: (app: NavigationApp) => void,
): void {
  screen.dialogs.open({
    dismissible: true,
    presentation: 'sheet',
    render: (dialog) => (
      <div className={styles.mapSheet}>
        <h2 id={dialog.titleId} className={styles.mapSheetTitle}>
          Choose a Map
        </h2>
        {apps.map((app) => (
          <button
            key={app.name}
            type="button"
            className={styles.mapRow}
            onClick={() => {
              // The sheet is closed before the choice is acted on, so its dismissal does not
              // depend on how the map app starts.
              dialog.close();
              onChosen(app);
            }}
          >
            <Icon name="map" size={20} />
            {app.name}
          </button>
        ))}
      </div>
    ),
  });
}

/** A quick action: a filled circle with a white icon, and its label under it. */
function QuickActionButton({
  label,
  color,
  icon,
  onPress,
}: {
  label: string;
  color: string;
  icon: React.ReactNode;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.action} onClick={onPress}>
      <span className={styles.circle} style={{ background: color }}>
        {icon}
      </span>
      {label}
    </button>
  );
}

/** "Navigate", in the step sheet and on the relocation-started sheet. */
export function NavigateActionButton({ onPress }: { onPress: () => void }) {
  return (
    <QuickActionButton
      label="Navigate"
      color="var(--color-primary)"
      icon={<Icon name="location" />}
      onPress={onPress}
    />
  );
}

export interface ActionsRowProps {
  tripCubit: TripCubit;
  supportChat: SupportChat;
  step: TripStep;
  /** Only the in-progress sheet navigates. */
  showNavigate: boolean;
}

/** Navigate, WhatsApp, Phone and Help for the step being worked on. */
export function ActionsRow({ tripCubit, supportChat, step, showNavigate }: ActionsRowProps) {
  const services = useStepServices();
  const screen = useScreenContext();
  const navigator = useNavigator();
  const toasts = useToastMessenger();
  // The lazy initializer makes one starter for the row's lifetime. Its busy flag is what ignores a
  // second tap, and a starter made anew on each render would begin with that flag cleared.
  const [chat] = useState(() => new StepChatStarter());

  const navigate = () => {
    // Looked up on each tap, so a default saved by an earlier tap counts without another render.
    const preferred = preferredMapApp(services);
    if (preferred !== undefined) {
      void tripCubit.openMap(preferred);
      return;
    }
    showMapChoices(screen, services.maps.installedMaps, (app) => {
      // Neither call is awaited, so navigation starts without waiting for the save to finish.
      void services.storage.saveDefaultMap(app);
      void tripCubit.openMap(app);
    });
  };

  // The attempt is built when Help is tapped. Its message names the orders of the cubit's focused
  // step, or of the step prop when none is focused.
  const help = () =>
    void chat.start({
      // Passed as a function because the starter asks for the chat only after it has found the
      // live-order reason.
      chatCubit: () => supportChat.chatCubit(),
      reasons: services.remoteConfiguration.salesForceReasons,
      message: (tripCubit.focusedTripStep ?? step).innerStepIdsAsString,
      showLoading: (text) => {
        const dialog = showSimpleLoadingDialog(screen, text);
        // The starter calls this on failure as well as on success, where it runs before the chat
        // route is pushed.
        return () => dialog.close();
      },
      toast: (text) => AppToast.showError(toasts, text),
      openChat: (chatCubit) => void navigator.pushNamed(CHAT_ROUTE, chatCubit),
    });

  return (
    <div className={styles.actions}>
      {showNavigate && <NavigateActionButton onPress={navigate} />}
      <QuickActionButton
        label="WhatsApp"
        color={GREY}
        icon={<StepIcon name="chatBubble" />}
        onPress={() => void tripCubit.openWhatsapp()}
      />
      <QuickActionButton
        label="Phone"
        color={GREY}
        icon={<Icon name="phone" />}
        onPress={() => void tripCubit.openPhone()}
      />
      <QuickActionButton label="Help" color={GREY} icon={<StepIcon name="errorSign" />} onPress={help} />
    </div>
  );
}
