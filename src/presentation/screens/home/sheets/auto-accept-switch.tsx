/*
 * Draws the labelled switch for automatic acceptance and turns its clicks into requests. The outer
 * component owns a controller fed by the work-status cubit's refreshed-agent stream and its update
 * call, and the inner view renders that controller's state. Turning on goes through a confirmation
 * dialog, turning off does not. The position comes from the controller and not from the click, so
 * it stays put while a request is pending.
 */
import { useId } from 'react';
import { AutoAcceptSwitchController } from '@/business/work-status-cubit/auto-accept-switch-controller';
import type { WorkStatusCubit } from '@/business/work-status-cubit/work-status-cubit';
import { showConfirmationDialg } from '@/presentation/dialogs/dialogs';
import { useScreenContext } from '@/presentation/dialogs/dialog-scope';
import { useCubit } from '@/presentation/react/use-cubit';
import { MediumTextPrimary } from '@/presentation/widgets/text-styles';
import styles from './sheets.module.css';
import { useOwned } from './use-owned';

function SwitchView({ controller, labelId }: { controller: AutoAcceptSwitchController; labelId: string }) {
  const screen = useScreenContext();
  const { isOn, isLoading } = useCubit(controller);
  const toggle = () => {
    // One change at a time: the switch moves when the refreshed agent comes back.
    if (isLoading) return;
    if (isOn) controller.turnOffAutoAccept();
    else showConfirmationDialg(screen, () => controller.turnOnAutoAccept());
  };
  // `isLoading || undefined` removes aria-busy when idle instead of rendering it as "false".
  return (
    <button
      type="button"
      role="switch"
      className={styles.switch}
      aria-checked={isOn}
      aria-busy={isLoading || undefined}
      aria-labelledby={labelId}
      onClick={toggle}
    >
      <span className={styles.knob} />
    </button>
  );
}

/** Automatic acceptance, asked of the backend; the switch follows the refreshed agent. */
export function AutoAcceptSwitch({ workStatusCubit }: { workStatusCubit: WorkStatusCubit }) {
  const controller = useOwned(
    () =>
      new AutoAcceptSwitchController(
        workStatusCubit.agentRefreshedStream,
        workStatusCubit.isAutoAcceptOn,
        (enabled) => workStatusCubit.updateAgentAutoAccept(enabled),
      ),
    workStatusCubit,
  );
  // Ties the text to the switch. The text is drawn even while the controller is undefined and the
  // switch is left out.
  const labelId = useId();
  return (
    <div className={styles.autoAcceptRow}>
      <MediumTextPrimary id={labelId}>Auto Accept</MediumTextPrimary>
      {controller !== undefined && <SwitchView controller={controller} labelId={labelId} />}
    </div>
  );
}
