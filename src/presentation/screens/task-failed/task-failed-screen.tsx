/*
 * Leads the agent through reporting a step that cannot be done: choose help or removal, pick the
 * order, pick a reason, confirm. The wizard holds the page and the choices, and the screen draws
 * the page its state names. A chosen reason opens a confirmation sheet that reads the choices back
 * from the same wizard and asks the trip holder to cancel the order. The trip's next states decide
 * whether the sheet shows an error or closes together with the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { InnerStep } from '@/data/models/inner-step';
import { useScreenContext, type ScreenContext } from '@/presentation/dialogs/dialog-scope';
import type { DialogHandle } from '@/presentation/dialogs/dialog-stack';
import { useNavigator, useRoute } from '@/presentation/navigation/navigator-context';
import type { NavigatorState } from '@/presentation/navigation/navigator-state';
import type { AppRoute } from '@/presentation/navigation/app-route';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { useStepServices, type StepServices } from '@/presentation/screens/step-details/step-services';
import { Debouncer } from '@/presentation/utils/debouncer';
import { OutlinePrimaryButton, PrimaryButton } from '@/presentation/widgets/buttons';
import { Icon } from '@/presentation/widgets/icons';
import { AppToast, useToastMessenger } from '@/presentation/widgets/toast';
import styles from './task-failed-screen.module.css';
import { filterReasons, TaskFailedWizard, type TaskFailedPage } from './task-failed-wizard';

export const FAILED_TO_REMOVE_STEP = 'failed to remove step';

/** Closes this screen unless it is gone already (the step it was about went first). */
function leave(navigator: NavigatorState, route: AppRoute): void {
  // Pops only while this route is on top: if another one is shown, the condition holds at once and
  // nothing is popped.
  if (!route.isDisposed && !navigator.isDisposed) navigator.popUntil((shown) => shown !== route);
}

function ConfirmRemovalSheet({
  dialog,
  tripCubit,
  wizard,
  onRemoved,
}: {
  dialog: DialogHandle;
  tripCubit: TripCubit;
  wizard: TaskFailedWizard;
  /**
   * Runs once the sheet has been closed, so that leaving the screen meets no open dialog.
   */
  onRemoved: () => void;
}) {
  const state = useCubit(tripCubit);
  const toasts = useToastMessenger();
  // True from "Yes" until an outcome arrives. The trip holder can emit trip states for other
  // reasons, and without this mark such an update would close the sheet as if the order had been
  // removed. A ref suffices, since nothing drawn depends on it.
  const removing = useRef(false);

  // After an error the sheet stays open with the mark cleared, so "Yes" can be pressed again.
  // Success is either a trip read again or no trip at all, the latter when nothing of it remains.
  useCubitListener(tripCubit, (next) => {
    if (next.kind === 'TripErrorState') {
      removing.current = false;
      AppToast.showError(toasts, FAILED_TO_REMOVE_STEP);
    } else if (
      removing.current &&
      (next.kind === 'OnlineTripReceivedState' || next.kind === 'NoOnlineTripState')
    ) {
      // The backend took the order off and the trip was read again: nothing is left to do here.
      removing.current = false;
      dialog.close();
      onRemoved();
    }
  });

  return (
    <div className={styles.sheet}>
      <h2 id={dialog.titleId} className={styles.sheetTitle}>
        Are you sure you want to remove this order?
      </h2>
      <p id={dialog.descriptionId} className={styles.sheetText}>
        Invalid or false reasons can result in a penalty.
      </p>
      <div className={styles.sheetButtons}>
        <PrimaryButton label="No" onPress={() => dialog.close()} />
        <OutlinePrimaryButton
          label="Yes"
          isLoading={state.kind === 'TripStepButtonLoadingState'}
          onPress={() => {
            // Read at the press, not at opening, and without an order nothing is sent.
            const order = wizard.state.selectedOrder;
            if (order === undefined) return;
            // Set before the call, because the holder may emit states while the call is still
            // running.
            removing.current = true;
            void tripCubit.cancelInnerStep(wizard.state.taskFailedReasonSelected, order);
          }}
        />
      </div>
    </div>
  );
}

function showConfirmRemoval(
  screen: ScreenContext,
  tripCubit: TripCubit,
  wizard: TaskFailedWizard,
  onRemoved: () => void,
): DialogHandle {
  // The sheet is opened on the screen's own dialog scope. Its render function receives the handle,
  // which supplies the title and description ids and the means to close it.
  return screen.dialogs.open({
    dismissible: true,
    presentation: 'sheet',
    role: 'alertdialog',
    render: (dialog) => (
      <ConfirmRemovalSheet dialog={dialog} tripCubit={tripCubit} wizard={wizard} onRemoved={onRemoved} />
    ),
  });
}

function Row({ onPress, children }: { onPress: () => void; children: React.ReactNode }) {
  return (
    <li className={styles.rowItem}>
      <button type="button" className={styles.row} onClick={onPress}>
        {children}
      </button>
    </li>
  );
}

function HelpListOptions({ wizard, services }: { wizard: TaskFailedWizard; services: StepServices }) {
  return (
    <ul className={styles.list}>
      <Row onPress={() => wizard.chooseRemoveOrder()}>I can&apos;t do this order</Row>
      <Row
        onPress={() => {
          // The number is read at the press, so a reloaded configuration counts. Neither the call
          // nor the event is awaited: tracking does not depend on whether the dialer opened.
          void services.openCall(services.remoteConfiguration.operationsPhoneNumber);
          void services.eventRepo.trackLowPriorityEvent('contact_support_called');
        }}
      >
        Contact support agent
      </Row>
    </ul>
  );
}

function OrderList({
  wizard,
  orders,
  address,
}: {
  wizard: TaskFailedWizard;
  /**
   * Empty when no step is focused; the page then shows its heading above an empty list.
   */
  orders: readonly InnerStep[];
  address: string;
}) {
  return (
    <div className={styles.pageBody}>
      <p className={styles.heading}>Which order has a problem?</p>
      <ul className={styles.list}>
        {orders.map((order) => (
          <Row key={order.taskId} onPress={() => wizard.chooseOrder(order)}>
            <span className={styles.orderId}>Order {order.shortId}</span>
            <span className={styles.orderAddress}>{address}</span>
          </Row>
        ))}
      </ul>
    </div>
  );
}

function ReasonsList({
  reasons,
  onChosen,
}: {
  reasons: readonly string[];
  onChosen: (reason: string) => void;
}) {
  // Starts with all reasons, which stay listed until a search has run.
  const [shown, setShown] = useState(reasons);
  const [text, setText] = useState('');
  // Kept in state so that every keystroke reaches the same timer; one made per render could not
  // hold back the earlier ones.
  const [debouncer] = useState(() => new Debouncer(500));
  const field = useRef<HTMLInputElement>(null);
  // Drops a pending search on unmount, so that it sets no state on a list already gone.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const onChange = (value: string) => {
    // The field is controlled, so its text has to change at once; only the filtering waits for 500
    // ms without typing.
    setText(value);
    // Clearing the field brings the full list back without the delay.
    if (value === '') setShown(reasons);
    debouncer.run(() => setShown(filterReasons(reasons, value)));
  };

  return (
    <div className={styles.pageBody}>
      <p className={styles.heading}>Which order has a problem?</p>
      <label className={styles.search}>
        <Icon name="search" size={20} color="#d5d5d5" />
        <input
          ref={field}
          className={styles.searchInput}
          type="search"
          placeholder="Search reason"
          aria-label="Search reason"
          value={text}
          maxLength={100}
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      <ul className={styles.list}>
        {shown.map((reason) => (
          <Row
            key={reason}
            onPress={() => {
              // Puts the on-screen keyboard away before the confirmation sheet comes up.
              if (document.activeElement === field.current) field.current?.blur();
              onChosen(reason);
            }}
          >
            {reason}
          </Row>
        ))}
      </ul>
    </div>
  );
}

/**
 * Typed over all pages, so a page added to the wizard does not compile without a label here.
 */
const LEADING_LABEL: Record<TaskFailedPage, string> = { 0: 'Close', 1: 'Back', 2: 'Back' };

/** "/taskFailedReasonScreen": remove an order the agent cannot do, or phone operations. */
export function TaskFailedScreen() {
  const tripCubit = useProvidedCubit(TripCubit);
  const services = useStepServices();
  const screen = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  // Made once per mount, so the choices outlast re-renders and each visit starts afresh.
  const [wizard] = useState(() => new TaskFailedWizard(services.eventRepo));
  const state = useCubit(wizard);
  const step = tripCubit.focusedTripStep;
  const title = useRef<HTMLHeadingElement>(null);
  // Starts as the current page, so the first run of the effect below takes no focus when the
  // screen opens.
  const shownPage = useRef(state.page);

  // The row chosen goes with its page: the focus, lost with it, moves to the new page's title,
  // which a screen reader then reads. Back keeps it on the leading button.
  useEffect(() => {
    if (shownPage.current === state.page) return;
    shownPage.current = state.page;
    // When the focused element is removed, browsers fall back to the body. Focus that still sits
    // on a control, such as the leading button, is left alone.
    const active = document.activeElement;
    if (active === null || active === document.body) title.current?.focus({ preventScroll: true });
  }, [state.page]);

  const onLeading = () => {
    // The wizard goes back one page if it can; when it reports false, the route itself is closed.
    if (!wizard.back()) navigator.pop();
  };

  return (
    <div
      className={styles.page}
      onClick={(event) => {
        // A tap beside the field puts the keyboard away.
        const active = document.activeElement;
        // A tap on the field itself must keep its focus, hence the comparison with the target.
        if (active instanceof HTMLInputElement && event.target !== active) active.blur();
      }}
    >
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.leading}
          aria-label={LEADING_LABEL[state.page]}
          onClick={onLeading}
        >
          <Icon name={state.page === 0 ? 'close' : 'chevronLeft'} />
        </button>
        <h1 ref={title} className={styles.title} tabIndex={-1}>
          {state.title}
        </h1>
      </header>
      {state.page === 0 && <HelpListOptions wizard={wizard} services={services} />}
      {state.page === 1 && (
        <OrderList wizard={wizard} orders={step?.innerSteps ?? []} address={step?.address ?? ''} />
      )}
      {state.page === 2 && (
        <ReasonsList
          reasons={services.remoteConfiguration.taskFailedReasons}
          onChosen={(reason) => {
            // Stored before the sheet opens, because "Yes" sends the reason found in the wizard's
            // state.
            wizard.chooseReason(reason);
            // The route is captured now, so the later removal closes this very screen and not
            // whichever is on top by then.
            showConfirmRemoval(screen, tripCubit, wizard, () => leave(navigator, route));
          }}
        />
      )}
    </div>
  );
}
