/*
 * Lists the support options and opens the route behind the one pressed. The screen loads nothing
 * itself: the trip and chat it was given are passed on as route arguments.
 */
import type { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import type { Trip } from '@/data/models/trip';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { PrimaryDivider } from '@/presentation/widgets/dividers';
import { Icon } from '@/presentation/widgets/icons';
import { PrimaryAppBar } from '@/presentation/widgets/primary-app-bar';
import pageShell from '@/presentation/widgets/page-shell.module.css';
import styles from './support-screen.module.css';

export function SupportOption({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.option} onClick={onPress}>
      {label}
      <Icon name="chevronRight" size={20} />
    </button>
  );
}

export function SupportOptionDivider() {
  return <PrimaryDivider />;
}

/** The ways to reach the company: live chat, a written complaint, and the earlier complaints. */
export function SupportScreen({ trip, chatCubit }: { trip: Trip | undefined; chatCubit: ChatCubit }) {
  const navigator = useNavigator();
  // Each entry pairs a label with its action, and the list is drawn in this order. The label is
  // also the React key, so two entries must not share one. The complaint route gets the trip as it
  // is, undefined when none is in progress, while the earlier complaints need no argument.
  const options: readonly [string, () => void][] = [
    ['Live Chat Support', () => void navigator.pushNamed('/chat', chatCubit)],
    ['Submit Feedback', () => void navigator.pushNamed('/complaints', trip)],
    ['View Previous Feedback', () => void navigator.pushNamed('/support/previouseComplaints')],
  ];
  return (
    <div className={pageShell.page} data-testid="support-screen">
      <PrimaryAppBar title="Support" />
      <ul className={styles.options}>
        {options.map(([label, onPress]) => (
          <li key={label}>
            <SupportOption label={label} onPress={onPress} />
            <SupportOptionDivider />
          </li>
        ))}
      </ul>
    </div>
  );
}
