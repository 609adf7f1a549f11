/*
 * Draws the grouped notices and carries their acknowledgement to the NotificationCubit and back.
 * Pressing "Ok" only sends the groups on show; the outcome returns as cubit states, which the
 * listener turns into a spinner, an error line or a call to onAcknowledged. Newer groups arrive
 * the same way and replace those the dialog was opened with. Folding is local to each group and
 * never reaches the cubit, and closing is left to the caller.
 */
import { useState } from 'react';
import type { PersistentNotification } from '@/data/models/persistent-notification';
import type { NotificationCubit } from '@/business/notification-cubit/notification-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { argbToCss, ZentroColorScheme } from '@/presentation/utils/app-styles';
import { OutlineBackgroundColorButton } from '@/presentation/widgets/buttons';
import { SecondaryDivider } from '@/presentation/widgets/dividers';
import { Icon } from '@/presentation/widgets/icons';
import {
  HeadingText,
  MediumTextPrimaryW500,
  MediumTextPrimaryW600,
} from '@/presentation/widgets/text-styles';
import type { DialogIds } from './dialog-parts';
import styles from './persistent-notification-dialog.module.css';

/**
 * Groups in the order they are drawn. The notices of one group share a heading, so they are
 * expected to be of the same type.
 */
export type NotificationGroups = readonly (readonly PersistentNotification[])[];

/**
 * Compared with a notice's appNotificationTypeId to pick the sign.
 */
const PAY_ATTENTION = 2;

/** The amber-warning or info sign in the group's colour. */
export function NotificationIcon({ type, color }: { type: number; color: string }) {
  // Any other type falls back to the round information sign; type 4, for instance, gets that one.
  const warning = type === PAY_ATTENTION;
  return (
    <svg
      width={42}
      height={42}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role="img"
      aria-label={warning ? 'Warning' : 'Information'}
      data-icon={warning ? 'warning' : 'info'}
    >
      {warning ? (
        <path d="M12 3.5 22 20.5H2L12 3.5zM12 10v4.5M12 17.4v.1" />
      ) : (
        <path d="M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 11v6M12 7.2v.1" />
      )}
    </svg>
  );
}

/** One group: icon, the type and count, and (unless collapsed) every notice's body. */
export function ScrollableDialogBody({ group }: { group: readonly PersistentNotification[] }) {
  // Groups start unfolded. The dialog keys each group by its first notice's id, so a newer group
  // led by a different notice mounts afresh and is unfolded again.
  const [collapsed, setCollapsed] = useState(false);
  // The first notice speaks for the whole group: label, colours and icon are taken from it, so a
  // group needs at least one notice.
  const first = group[0];
  const color = argbToCss(first.getPrimaryColor(ZentroColorScheme));
  const secondColor = argbToCss(first.getSecondaryColor(ZentroColorScheme));
  // Decides both the count and the folding: three notices give a badge reading 3 and a title that
  // is a button, one notice gives neither.
  const many = group.length > 1;
  // Built once because it goes into either a button or a plain div below. The chevron appears only
  // while folded, as the hint that there is more to see.
  const title = (
    <>
      <HeadingText color={color}>{first.typeLabel}</HeadingText>
      {collapsed && <Icon name="chevronDown" color={color} />}
      {many && (
        <span
          className={styles.count}
          style={{ background: secondColor }}
          aria-label={`${group.length} notifications`}
        >
          {group.length}
        </span>
      )}
    </>
  );
  return (
    <section className={styles.group} aria-label={first.typeLabel} data-testid="notification-group">
      <NotificationIcon type={first.appNotificationTypeId} color={color} />
      {many ? (
        // Only a group of several notices folds.
        <button
          type="button"
          className={styles.titleRow}
          aria-expanded={!collapsed}
          onClick={() => setCollapsed((value) => !value)}
        >
          {title}
        </button>
      ) : (
        <div className={styles.titleRow}>{title}</div>
      )}
      {!collapsed &&
        group.map((notification) => (
          <MediumTextPrimaryW500 key={notification.id} as="p" align="center" className={styles.body}>
            {notification.body}
          </MediumTextPrimaryW500>
        ))}
    </section>
  );
}

/**
 * The callbacks are the dialog's only way out to its opener: onSupport follows a tap directly,
 * while onAcknowledged waits for the cubit to report success.
 */
export interface NotificationDialogProps {
  ids: DialogIds;
  notificationCubit: NotificationCubit;
  /** The groups the dialog was opened with, until the holder loads newer ones. */
  groups: NotificationGroups;
  /** Acknowledged: the dialog closes. */
  onAcknowledged: () => void;
  /** "Support": the chat opens over the dialog. */
  onSupport: () => void;
}

/** The grouped notices, "Ok" to acknowledge them all and "Support". */
export function NotificationDialog({
  ids,
  notificationCubit,
  groups,
  onAcknowledged,
  onSupport,
}: NotificationDialogProps) {
  // The prop only seeds this state, so a later change to it is ignored; newer groups come through
  // the listener.
  const [shown, setShown] = useState(groups);
  // Only what the holder says while the dialog is open counts: an earlier dialog's answer is old news.
  const [ack, setAck] = useState<'idle' | 'loading' | 'failed'>('idle');
  useCubitListener(notificationCubit, (state) => {
    switch (state.kind) {
      case 'GroupedNotificationsLoadedState':
        // "Ok" sends whatever is in this state, so from here on it acknowledges the newer notices
        // and not the ones first shown. The ack state is left as it was.
        setShown(state.notifications);
        return;
      case 'NotificationAckLoadingState':
        setAck('loading');
        return;
      case 'NotificationErrorState':
        // The dialog stays so that the agent can try again.
        setAck('failed');
        return;
      case 'NotificationAckedState':
        // Clears the spinner before handing over, because onAcknowledged leads to the dialog being
        // closed.
        setAck('idle');
        onAcknowledged();
        return;
      case 'InitialNotificationState':
        return;
      default: {
        // Type-checks only while every kind of state has a case above, so adding a new state to
        // the cubit fails the build here until it is handled.
        const _exhaustive: never = state;
        return _exhaustive;
      }
    }
  });
  // The visually hidden heading and the list carry the ids by which the surrounding dialog can
  // refer to its title and description. The error line shows only in the failed state, so it goes
  // away as soon as another try reports loading.
  return (
    <div className={styles.card}>
      <h2 id={ids.titleId} className={styles.visuallyHidden}>
        Notifications
      </h2>
      <div className={styles.list} id={ids.descriptionId}>
        {shown.map((group, index) => (
          <div key={group[0]?.id ?? index}>
            {index > 0 && (
              <div className={styles.divider}>
                <SecondaryDivider />
              </div>
            )}
            <ScrollableDialogBody group={group} />
          </div>
        ))}
      </div>
      <div className={styles.actions}>
        <OutlineBackgroundColorButton
          isLoading={ack === 'loading'}
          onPress={() => void notificationCubit.acknowledgeNotifications(shown)}
        />
        {ack === 'failed' && (
          <p className={styles.error} role="alert">
            action failed
          </p>
        )}
        <button type="button" className={styles.support} onClick={onSupport}>
          <MediumTextPrimaryW600>Support</MediumTextPrimaryW600>
        </button>
      </div>
    </div>
  );
}
