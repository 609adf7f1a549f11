import type { WorkStatusCubit } from '@/business/work-status-cubit/work-status-cubit';
import { OutlinePrimaryButton } from '@/presentation/widgets/buttons';
import { TopCurvedElevatedContainer } from '@/presentation/widgets/containers';
import { ChangeAgentStatusButton } from './active-work-status-sheet';
import styles from './sheets.module.css';

interface NoticeProps {
  /** The backend's texts, drawn as they are. */
  title: string;
  message: string;
  workStatusCubit: WorkStatusCubit;
}

function Notice({
  title,
  message,
  height,
  children,
}: Omit<NoticeProps, 'workStatusCubit'> & {
  height: string;
  children: React.ReactNode;
}) {
  return (
    <TopCurvedElevatedContainer width="100%" height={height} className={`${styles.sheet} ${styles.notice}`}>
      <h2 className={styles.noticeTitle}>{title}</h2>
      <p className={styles.message}>{message}</p>
      {children}
    </TopCurvedElevatedContainer>
  );
}

/** The backend would not let the agent go online: outside the shift schedule. */
export function ScheduleSheet({ title, message, workStatusCubit }: NoticeProps) {
  return (
    <Notice title={title} message={message} height="34.3dvh">
      <ChangeAgentStatusButton workStatusCubit={workStatusCubit} />
    </Notice>
  );
}

/** The agent may go online, but the backend warns first; "Ok" goes on. */
export function NonScheduleSheet({ title, message, workStatusCubit }: NoticeProps) {
  return (
    <Notice title={title} message={message} height="32.2dvh">
      <div className={styles.wide}>
        <OutlinePrimaryButton label="Ok" onPress={() => workStatusCubit.nonRequiredBreached()} />
      </div>
    </Notice>
  );
}
