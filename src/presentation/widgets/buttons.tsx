/*
 * Draws the app's buttons as thin presets over one shared `BaseButton`, which alone decides
 * whether a click counts and what appears inside. A preset fixes the style class and, where it can
 * load, the spinner coloured for that background. An omitted `onPress` is handed down unchanged
 * and becomes the disabled state, so a caller switches a button off by passing no handler. The two
 * back buttons take no handler and instead pop the navigator obtained from `useNavigator`.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator-context';
import styles from './buttons.module.css';
import { Icon, type IconName } from './icons';
import {
  circularProgressIndicator,
  OnBackgroundCircularProgressIndicator,
  OnPrimaryCircularProgressIndicator,
  PrimaryCircularProgressIndicator,
} from './progress-indicators';

/**
 * Built once at module level so that the component type stays the same between renders; a type
 * created during a render would make React remount the spinner each time.
 */
const OnTertiaryCircularProgressIndicator = circularProgressIndicator(
  'var(--color-on-tertiary)',
  'OnTertiaryCircularProgressIndicator',
);

/**
 * `BaseButton` passes size 24 and stroke width 3, so a spinner given here has to honour both
 * props.
 */
type Spinner = (props: { size?: number; strokeWidth?: number }) => ReactNode;

interface BaseButtonProps {
  className: string;
  /**
   * Visible text when there are no children; otherwise, and during loading, it becomes the
   * `aria-label`.
   */
  label: string;
  /**
   * Leaving this out disables the button natively, unless it is loading.
   */
  onPress?: () => void;
  isLoading?: boolean;
  /**
   * Without one, a loading button keeps showing its children or label, though it still ignores
   * clicks.
   */
  spinner?: Spinner;
  style?: CSSProperties;
  children?: ReactNode;
  /** The form's default button: Enter in the form's fields presses it. */
  submitsForm?: boolean;
}

/**
 * While loading the label gives way to a spinner and taps do nothing; the button keeps its name
 * and stays focusable so that a screen reader can say it is busy.
 */
function BaseButton({
  className,
  label,
  onPress,
  isLoading = false,
  spinner: Spin,
  style,
  children,
  submitsForm = false,
}: BaseButtonProps) {
  // Two cases share this flag, but only a missing handler sets the native `disabled` attribute. A
  // loading button stays enabled in the DOM and is marked with `aria-disabled`, which does not
  // block clicks by itself.
  const inactive = isLoading || onPress === undefined;
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The action runs here, not from the form's submit, so that a press acts once.
    if (submitsForm || inactive) event.preventDefault();
    // Needed for the loading case, where the browser still delivers clicks; without it a second
    // tap would run the action again. Past this point `onPress` is known to be defined.
    if (inactive) return;
    onPress();
  };
  return (
    <button
      type={submitsForm ? 'submit' : 'button'}
      className={`${styles.button} ${className}`}
      style={style}
      onClick={onClick}
      disabled={onPress === undefined && !isLoading}
      aria-disabled={inactive || undefined}
      aria-busy={isLoading || undefined}
      aria-label={isLoading || children !== undefined ? label : undefined}
    >
      {isLoading && Spin !== undefined ? <Spin size={24} strokeWidth={3} /> : (children ?? label)}
    </button>
  );
}

type Spacing = number | string;
/**
 * Undefined yields no inline style, leaving the padding to the style class, while 0 is kept as a
 * real value. React reads a number as pixels, so 12 gives `12px`, and a string such as `4px 16px`
 * passes through as written.
 */
const padding = (spacing: Spacing | undefined): CSSProperties | undefined =>
  spacing === undefined ? undefined : { padding: spacing };

export interface PrimaryButtonProps {
  label: string;
  onPress?: () => void;
  isLoading?: boolean;
  /** Space between the edge and the label. */
  padding?: Spacing;
  /** Makes it the default button of its form (Enter in a field presses it). */
  submitsForm?: boolean;
}

export function PrimaryButton({
  label,
  onPress,
  isLoading,
  padding: spacing,
  submitsForm,
}: PrimaryButtonProps) {
  return (
    <BaseButton
      className={styles.primary}
      submitsForm={submitsForm}
      label={label}
      onPress={onPress}
      isLoading={isLoading}
      spinner={OnPrimaryCircularProgressIndicator}
      style={padding(spacing)}
    />
  );
}

export function TertiaryButton({ onPress, isLoading }: { onPress?: () => void; isLoading?: boolean }) {
  return (
    <BaseButton
      className={styles.tertiary}
      label="Go Online"
      onPress={onPress}
      isLoading={isLoading}
      spinner={OnTertiaryCircularProgressIndicator}
    />
  );
}

/**
 * The font size is set inline on every render, 20 pixels by default, so it wins over a size given
 * in the style class.
 */
export function OutlinePrimaryButton({
  label,
  onPress,
  isLoading,
  fontSize = 20,
}: {
  label: string;
  onPress?: () => void;
  isLoading?: boolean;
  fontSize?: number;
}) {
  return (
    <BaseButton
      className={styles.outlinePrimary}
      label={label}
      onPress={onPress}
      isLoading={isLoading}
      spinner={PrimaryCircularProgressIndicator}
      style={{ fontSize }}
    />
  );
}

export function OutlineBackgroundColorButton({
  onPress,
  isLoading,
}: {
  onPress?: () => void;
  isLoading?: boolean;
}) {
  return (
    <BaseButton
      className={styles.outlineBackground}
      label="Ok"
      onPress={onPress}
      isLoading={isLoading}
      spinner={OnBackgroundCircularProgressIndicator}
    />
  );
}

/** For dark dialogs; it has no loading state. */
export function OutlineSecondaryButton({
  label,
  onPress,
  padding: spacing,
}: {
  label: string;
  onPress?: () => void;
  padding?: Spacing;
}) {
  return (
    <BaseButton
      className={styles.outlineSecondary}
      label={label}
      onPress={onPress}
      style={padding(spacing)}
    />
  );
}

/**
 * Passes neither a loading flag nor a spinner, so its only inactive state is a missing `onPress`.
 */
export function PrimaryTextButton({ onPress }: { onPress?: () => void }) {
  return <BaseButton className={styles.text} label="Support" onPress={onPress} />;
}

interface IconButtonProps {
  icon: IconName;
  onPress?: () => void;
  /** What the button does, for screen readers. */
  label: string;
}

/**
 * The icon goes in as children, which makes `BaseButton` expose `label` as the accessible name
 * instead of drawing it.
 */
export function SecondaryIconButton({ icon, onPress, label }: IconButtonProps) {
  return (
    <BaseButton className={styles.iconCard} label={label} onPress={onPress}>
      <Icon name={icon} />
    </BaseButton>
  );
}

/** Closes the current screen. */
export function SecondaryIconBackButton() {
  const navigator = useNavigator();
  return <SecondaryIconButton icon="chevronLeft" label="Back" onPress={() => navigator.pop()} />;
}

/** Closes the current screen. */
export function PrimaryBackButton({
  icon = 'chevronLeft',
  label = 'Back',
}: {
  icon?: IconName;
  label?: string;
}) {
  // The hook runs during render and the click handler closes over its result, because hooks can't
  // be called inside an event handler.
  const navigator = useNavigator();
  return (
    <BaseButton className={`${styles.icon} ${styles.backIcon}`} label={label} onPress={() => navigator.pop()}>
      <Icon name={icon} />
    </BaseButton>
  );
}

export function PrimaryColorIconButton({
  onPress,
  label = 'Collapse',
}: {
  onPress?: () => void;
  label?: string;
}) {
  return (
    <BaseButton className={`${styles.icon} ${styles.primaryIcon}`} label={label} onPress={onPress}>
      <Icon name="chevronDown" />
    </BaseButton>
  );
}
