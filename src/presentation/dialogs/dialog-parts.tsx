/*
 * Draws the contents of the dialogs as cards in a signal colour, plus a plain loading box. Nothing
 * here opens or closes a dialog: the caller passes texts, callbacks and the ids of its dialog
 * handle. Those ids must come from the handle the content is drawn for, because the panel around
 * it points at them for its accessible name and description. The red and green dialogs share one
 * column layout and differ in their card colour.
 */
import type { ReactNode } from 'react';
import { OutlineSecondaryButton } from '@/presentation/widgets/buttons';
import { Icon } from '@/presentation/widgets/icons';
import { PrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import {
  H1TextSecondary,
  MediumTextPrimaryW500,
  MediumTextSecondary,
} from '@/presentation/widgets/text-styles';
import styles from './dialog-parts.module.css';
import type { DialogHandle } from './dialog-stack';

/**
 * BASE_URL is joined without a slash of its own, so it has to end in one: '/app/' gives
 * '/app/assets/Images/zentro_bird.png'.
 */
export const BIRD_LOGO = `${import.meta.env.BASE_URL}assets/Images/zentro_bird.png`;
export const NO_SIGNAL_IMAGE = `${import.meta.env.BASE_URL}assets/Images/no-signal.png`;

/** The card colours of the dialogs. */
export type SignalColor = 'error' | 'tertiary' | 'primary' | 'success';

/**
 * The Record type makes the compiler ask for a colour here whenever a name is added to
 * SignalColor.
 */
const cardColors: Record<SignalColor, string> = {
  error: 'var(--color-error)',
  tertiary: 'var(--color-tertiary)',
  primary: 'var(--color-primary)',
  // The literal green of the good-news cards.
  success: '#27ae60',
};

/** The ids a dialog's title and message take, so that the dialog is announced by them. */
export type DialogIds = Pick<DialogHandle<unknown>, 'titleId' | 'descriptionId'>;

/**
 * A button's text and what it runs. Pressing does not close the dialog by itself; onPress has to
 * do that where it is wanted.
 */
export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** A rounded card in a signal colour. */
export function SignalCard({
  color,
  children,
  className,
}: {
  color: SignalColor;
  children: ReactNode;
  className?: string;
}) {
  // The fallback to an empty string keeps the word "undefined" out of the class attribute when no
  // className is given.
  return (
    <div className={`${styles.card} ${className ?? ''}`} style={{ background: cardColors[color] }}>
      {children}
    </div>
  );
}

/**
 * The button holds just an icon, so aria-label gives it the name "Close" that screen readers
 * announce and tests look it up by.
 */
export function DialogCloseIcon({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.closeIcon} aria-label="Close" onClick={onPress}>
      <Icon name="close" size={26} />
    </button>
  );
}

/**
 * React reads a number as pixels and passes a string through, so 50 becomes 50px while '15vw'
 * scales with the screen. The empty alt marks the image as decoration, which screen readers skip.
 */
export function BirdLogo({ height = 50 }: { height?: number | string }) {
  return <img className={styles.logo} src={BIRD_LOGO} alt="" style={{ height }} />;
}

/**
 * Each optional part is left out of the layout when its prop is undefined. Passing onDismiss is
 * independent of the stack's dismissible option: a dialog can show the close icon and still ignore
 * the back key and taps outside it.
 */
export interface DialogColumnProps {
  ids: DialogIds;
  title: string;
  message: string;
  /** Shows the close icon, which runs this. */
  onDismiss?: () => void;
  image?: ReactNode;
  action?: DialogAction;
  secondaryAction?: DialogAction;
  /** A note under the message (how to do by hand what the action cannot). */
  note?: string;
}

/** The content of the red and green dialogs, top to bottom. */
export function DialogColumn({
  ids,
  title,
  message,
  onDismiss,
  image,
  action,
  secondaryAction,
  note,
}: DialogColumnProps) {
  // An empty note counts as none, so no blank paragraph appears under the message; the title and
  // message elements are drawn even when their text is empty.
  return (
    <div className={styles.column}>
      {onDismiss !== undefined && (
        <div className={styles.closeRow}>
          <DialogCloseIcon onPress={onDismiss} />
        </div>
      )}
      <BirdLogo />
      <H1TextSecondary as="h2" id={ids.titleId} className={styles.title}>
        {title}
      </H1TextSecondary>
      <MediumTextSecondary as="p" align="center" id={ids.descriptionId} className={styles.message}>
        {message}
      </MediumTextSecondary>
      {note !== undefined && note !== '' && (
        <MediumTextSecondary as="p" align="center" className={styles.note}>
          {note}
        </MediumTextSecondary>
      )}
      {image !== undefined && <div className={styles.image}>{image}</div>}
      {action !== undefined && (
        <div className={styles.action}>
          <OutlineSecondaryButton label={action.label} onPress={action.onPress} />
        </div>
      )}
      {secondaryAction !== undefined && (
        <button type="button" className={styles.secondaryAction} onClick={secondaryAction.onPress}>
          <MediumTextSecondary>{secondaryAction.label}</MediumTextSecondary>
        </button>
      )}
    </div>
  );
}

/** The red dialog. */
export function ErrorDialog(props: DialogColumnProps) {
  return (
    <SignalCard color="error">
      <DialogColumn {...props} />
    </SignalCard>
  );
}

/** The green confirmation dialog. */
export function ConfirmationDialog(props: DialogColumnProps) {
  return (
    <SignalCard color="tertiary">
      <DialogColumn {...props} />
    </SignalCard>
  );
}

/**
 * The fixed width and height reserve the space before the image has loaded, so the content around
 * it does not jump.
 */
export function NoSignalImage() {
  return <img src={NO_SIGNAL_IMAGE} alt="" width={60} height={60} />;
}

/**
 * Has no button or close icon, so it must be opened as dismissible or closed through its handle;
 * otherwise the user could not leave it.
 */
export function TipReceivedDialog({
  ids,
  title,
  description,
}: {
  ids: DialogIds;
  title: string;
  description: string;
}) {
  return (
    <SignalCard color="success">
      <div className={styles.column}>
        <h2 id={ids.titleId} className={styles.tipTitle}>
          {title}
        </h2>
        <p id={ids.descriptionId} className={styles.tipDescription}>
          {description}
        </p>
      </div>
    </SignalCard>
  );
}

/** The one-time code, on the primary colour, half the screen high. */
export function PrimaryInfoDialog({
  ids,
  code,
  onClose,
}: {
  ids: DialogIds;
  code: string;
  onClose: () => void;
}) {
  // The code stands above its caption, but the caption carries the title id and the code the
  // description id. The dialog is thus named "Your OTP" and described by the code, whatever the
  // order on screen.
  return (
    <SignalCard color="primary" className={styles.infoCard}>
      <div className={styles.closeCorner}>
        <DialogCloseIcon onPress={onClose} />
      </div>
      <div className={styles.infoColumn}>
        <BirdLogo />
        <H1TextSecondary as="p" id={ids.descriptionId} className={styles.code}>
          {code}
        </H1TextSecondary>
        <MediumTextSecondary as="h2" align="center" id={ids.titleId}>
          Your OTP
        </MediumTextSecondary>
      </div>
    </SignalCard>
  );
}

export const ORDER_COMPLETED_TEXT = "You've successfully delivered the order. Thank you!";

/**
 * The close icon and "Done" both run onClose, while the problems link runs onProblems alone, so
 * that callback has to close the dialog itself if it should go away.
 */
export function OrderCompletedDialog({
  ids,
  onClose,
  onProblems,
}: {
  ids: DialogIds;
  onClose: () => void;
  onProblems: () => void;
}) {
  return (
    <SignalCard color="success" className={styles.scrollable}>
      <div className={styles.column}>
        <div className={styles.closeRow}>
          <DialogCloseIcon onPress={onClose} />
        </div>
        <BirdLogo height="15vw" />
        <h2 id={ids.titleId} className={styles.tipTitle}>
          {ORDER_COMPLETED_TEXT}
        </h2>
        <div className={styles.action}>
          <OutlineSecondaryButton label="Done" onPress={onClose} />
        </div>
        <button type="button" className={styles.secondaryAction} onClick={onProblems}>
          <span className={styles.problems}>Problems with this order?</span>
        </button>
      </div>
    </SignalCard>
  );
}

/** A small white box with the text and a spinner. */
export function SimpleLoadingDialog({ ids, text }: { ids: DialogIds; text: string }) {
  // The text names both the dialog, through the title id, and the spinner, through its label.
  // There is no control in the box, so whoever opens it closes it through the handle once the work
  // is over.
  return (
    <div className={styles.loadingBox}>
      <MediumTextPrimaryW500 as="p" align="center" id={ids.titleId}>
        {text}
      </MediumTextPrimaryW500>
      <PrimaryCircularProgressIndicator label={text} />
    </div>
  );
}
