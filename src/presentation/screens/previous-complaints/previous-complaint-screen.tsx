/*
 * Draws a searchable list of complaints from the state of one cubit. Text typed in the search
 * field goes to the cubit, and the body picks a spinner, the list or a centred line of text from
 * the state kind that comes back. A failed load is handled in two places: the body falls back to
 * the plain empty text, while a listener in the screen puts the reason in a snack bar. The body
 * also reads the cubit's search text, so that an empty result can name the words that found
 * nothing.
 */
import { PreviousComplaintScreenCubit } from '@/business/previous-complaint-screen-cubit/previous-complaint-screen-cubit';
import type { Complaint } from '@/data/models/complaint';
import { formatDayMonthYearThenTime } from '@/data/utils/date-util';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { AppFormTextField, hideKeyboard, isOnTextField } from '@/presentation/widgets/app-form-text-field';
import { AppSnackBar, useSnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { PrimaryDivider } from '@/presentation/widgets/dividers';
import { PrimaryAppBar } from '@/presentation/widgets/primary-app-bar';
import { PrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import { MediumTextPrimary, MediumTextPrimaryW500 } from '@/presentation/widgets/text-styles';
import pageShell from '@/presentation/widgets/page-shell.module.css';
import styles from './previous-complaint-screen.module.css';

export const NO_PREVIOUS_COMPLAINTS_TEXT = 'no previous complaints submitted';

export function PreviousComplaintListItem({ complaint }: { complaint: Complaint }) {
  return (
    <article className={styles.item} data-testid="previous-complaint">
      <div className={styles.itemHead}>
        <MediumTextPrimaryW500>No: {complaint.id}</MediumTextPrimaryW500>
        <span
          className={styles.status}
          style={{ color: complaint.statusColor }}
          data-testid="complaint-status"
        >
          {complaint.status}
        </span>
      </div>
      <span className={styles.date}>{formatDayMonthYearThenTime(complaint.issueReportedDate)}</span>
      <p className={styles.description}>{complaint.description}</p>
    </article>
  );
}

/**
 * The key joins position and id, so two entries that share an id still get different keys: ids 7
 * and 7 become "0-7" and "1-7". A divider goes before each item except the first, which gives
 * three items two dividers and a single item none.
 */
export function PreviousComplaintsListView({ complaints }: { complaints: readonly Complaint[] }) {
  return (
    <ul className={styles.list} aria-label="Previous feedback">
      {complaints.map((complaint, index) => (
        <li key={`${index}-${complaint.id}`}>
          {index > 0 && <PrimaryDivider />}
          <PreviousComplaintListItem complaint={complaint} />
        </li>
      ))}
    </ul>
  );
}

/** What an empty search says: nothing matches the words, which is not having no complaints. */
export function noMatchText(searchText: string): string {
  return `No feedback matches "${searchText}"`;
}

/**
 * Callers that leave the text out get the standard empty wording; only a search without results
 * passes its own.
 */
function NoPreviousComplaints({ text = NO_PREVIOUS_COMPLAINTS_TEXT }: { text?: string }) {
  return (
    <div className={styles.centred}>
      <MediumTextPrimary align="center">{text}</MediumTextPrimary>
    </div>
  );
}

function PreviousComplaintsBody({ cubit }: { cubit: PreviousComplaintScreenCubit }) {
  // The state is read here and not in the screen component, which only needs the listener.
  const state = useCubit(cubit);
  switch (state.kind) {
    case 'PreviousComplaintsLoadingState':
      return (
        <div className={styles.centred}>
          <PrimaryCircularProgressIndicator label="Loading previous feedback" />
        </div>
      );
    // Shows the same text as an empty list, because the reason for the failure is given by the
    // screen's snack bar.
    case 'PreviousComplaintsFailedToLoadState':
      return <NoPreviousComplaints />;
    case 'PreviousComplaintsLoadedState':
      if (state.complaints.length === 0) {
        // The loaded state carries only the complaints, so the words come from the cubit itself.
        // With "road" searched the text is: No feedback matches "road". Without a search it is the
        // standard empty text.
        return cubit.searchText === '' ? (
          <NoPreviousComplaints />
        ) : (
          <NoPreviousComplaints text={noMatchText(cubit.searchText)} />
        );
      }
      return <PreviousComplaintsListView complaints={state.complaints} />;
    default: {
      // Assigning to never makes the type check fail here as soon as the cubit gains a state kind
      // without a case above.
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

/** The agent's earlier complaints with their status, searchable. */
export function PreviousComplaintScreen() {
  const cubit = useProvidedCubit(PreviousComplaintScreenCubit);
  const messenger = useSnackBarMessenger();
  // Showing a snack bar is a side effect, so it belongs in the listener; done while rendering, it
  // could repeat on each redraw.
  useCubitListener(cubit, (state) => {
    if (state.kind === 'PreviousComplaintsFailedToLoadState') AppSnackBar.show(messenger, state.message);
  });
  return (
    <div
      className={pageShell.page}
      data-testid="previous-complaint-screen"
      onPointerDown={(event) => {
        // Presses bubble up from the whole page to this handler. The check leaves a press on a
        // text field alone, since hiding the keyboard there would work against the typing about to
        // start.
        if (!isOnTextField(event.target)) hideKeyboard();
      }}
    >
      <PrimaryAppBar title="Feedback Tracking" />
      <div className={styles.search}>
        <AppFormTextField.roundedGrey onChange={(text) => cubit.search(text)} />
      </div>
      <PrimaryDivider />
      <div className={styles.body}>
        <PreviousComplaintsBody cubit={cubit} />
      </div>
    </div>
  );
}
