import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useCubit } from '@/presentation/react/use-cubit';
import styles from './app-form-text-field.module.css';
import { Icon } from './icons';
import { TextEditingController } from './text-editing-controller';

export type KeyboardType = 'text' | 'emailAddress' | 'visiblePassword' | 'number';

export interface AppFormTextFieldProps {
  controller?: TextEditingController;
  keyboardType?: KeyboardType;
  onChange?: (text: string) => void;
  cursorColor?: string;
  textColor?: string;
  enabledBorderColor?: string;
  focusedBorderColor?: string;
  labelColor?: string;
  /** When given, the field is filled with it. */
  fillColor?: string;
  labelText?: string;
  /** Shows the label as a hint inside the empty field instead of a floating label. */
  hintInsteadOfLabel?: boolean;
  /** Shown below the field; empty means no error. */
  errorText?: string;
  prefixIcon?: ReactNode;
  maxLines?: number;
  /** Typing stops at this length; no counter is shown. */
  maxLength?: number;
  /** Obscures the text, with an eye control to show it unless `canReveal` is false. */
  isPassword?: boolean;
  canReveal?: boolean;
  readOnly?: boolean;
  /** A rounded outline, else an underline. */
  rounded?: boolean;
  autofillHints?: readonly string[];
}

const inputModes = {
  text: 'text',
  emailAddress: 'email',
  visiblePassword: 'text',
  number: 'numeric',
} as const;

/** Matches a text field's whole box, its controls included. */
const textFieldSelector = '[data-text-field]';

/** Whether a tap landed on a text field or its own controls (its eye): such a tap keeps the keyboard up. */
export function isOnTextField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(textFieldSelector) !== null;
}

/** Puts the keyboard away: the focused element, whichever it is, lets go of the focus. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

// The autocomplete tokens browsers know for the hints our screens give.
const autocompleteTokens: Record<string, string> = {
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  oneTimeCode: 'one-time-code',
};

function AppFormTextFieldBase({
  controller: given,
  keyboardType = 'text',
  onChange,
  cursorColor,
  textColor,
  enabledBorderColor,
  focusedBorderColor,
  labelColor,
  fillColor,
  labelText,
  hintInsteadOfLabel = false,
  errorText = '',
  prefixIcon,
  maxLines = 1,
  maxLength,
  isPassword = false,
  canReveal = true,
  readOnly = false,
  rounded = false,
  autofillHints,
}: AppFormTextFieldProps) {
  const [own] = useState(() => new TextEditingController());
  const controller = given ?? own;
  const text = useCubit(controller);
  const [obscured, setObscured] = useState(isPassword);
  const [focused, setFocused] = useState(false);
  const id = useId();
  const errorId = `${id}-error`;
  const hasError = errorText !== '';
  const isObscured = isPassword && obscured;

  const vars: Record<string, string> = {};
  if (cursorColor) vars['--field-cursor'] = cursorColor;
  if (textColor) vars['--field-text'] = textColor;
  if (enabledBorderColor) vars['--field-border'] = enabledBorderColor;
  if (focusedBorderColor) vars['--field-border-focus'] = focusedBorderColor;
  if (labelColor) vars['--field-label'] = labelColor;
  if (fillColor) vars['--field-fill'] = fillColor;

  const classes = [styles.field];
  if (rounded) classes.push(styles.rounded);
  if (hasError) classes.push(styles.invalid);
  if (hintInsteadOfLabel || labelText === undefined) classes.push(styles.hintOnly);
  else if (focused || text !== '') classes.push(styles.floating);

  const change = (value: string) => {
    controller.setText(value);
    onChange?.(value);
  };

  const autocomplete = autofillHints?.map((hint) => autocompleteTokens[hint] ?? hint).join(' ');
  const common = {
    id,
    className: `${styles.input} ${readOnly && isObscured ? styles.unselectable : ''}`,
    value: text,
    readOnly,
    maxLength,
    placeholder: hintInsteadOfLabel ? labelText : undefined,
    'aria-label': hintInsteadOfLabel ? labelText : undefined,
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError ? errorId : undefined,
    autoComplete: autocomplete ?? 'off',
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  // No automatic corrections inside e-mail addresses and passwords (smart quotes, dashes, capitals).
  const literal = keyboardType !== 'text' || isPassword;
  const typing = {
    autoCorrect: literal ? 'off' : undefined,
    autoCapitalize: literal ? 'none' : undefined,
    spellCheck: literal ? false : undefined,
  };

  return (
    <div className={classes.join(' ')} style={vars as CSSProperties} data-text-field="">
      <div className={styles.box}>
        {prefixIcon !== undefined && <span className={styles.prefix}>{prefixIcon}</span>}
        <div className={styles.control}>
          {!hintInsteadOfLabel && labelText !== undefined && (
            <label className={styles.label} htmlFor={id}>
              {labelText}
            </label>
          )}
          {maxLines > 1 ? (
            <textarea {...common} {...typing} rows={maxLines} onChange={(e) => change(e.target.value)} />
          ) : (
            <input
              {...common}
              {...typing}
              type={isObscured ? 'password' : 'text'}
              inputMode={inputModes[keyboardType]}
              onChange={(e) => change(e.target.value)}
            />
          )}
        </div>
        {isPassword && canReveal && (
          <button
            type="button"
            className={styles.eye}
            aria-label={obscured ? 'Show password' : 'Hide password'}
            aria-controls={id}
            // A tap must leave the focus (and a phone's keyboard) with the field.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => setObscured((value) => !value)}
          >
            <Icon name={obscured ? 'visibility' : 'visibilityOff'} />
          </button>
        )}
      </div>
      {hasError && (
        <p id={errorId} className={styles.error}>
          {errorText}
        </p>
      )}
    </div>
  );
}

/** A rounded white search-style field with a search icon. */
function RoundedGreyTextField({
  controller,
  onChange,
}: {
  controller?: TextEditingController;
  onChange?: (text: string) => void;
}) {
  return (
    <AppFormTextFieldBase
      controller={controller}
      onChange={onChange}
      rounded
      fillColor="#ffffff"
      enabledBorderColor="#d5d5d5"
      focusedBorderColor="#d5d5d5"
      cursorColor="#fa4515"
      textColor="#222626"
      labelColor="#999999"
      labelText="Search complaint"
      hintInsteadOfLabel
      prefixIcon={<Icon name="search" size={20} />}
      maxLength={100}
    />
  );
}

/** The one configurable field; the other fields are presets of it. */
export const AppFormTextField = Object.assign(AppFormTextFieldBase, { roundedGrey: RoundedGreyTextField });

interface PresetProps {
  controller?: TextEditingController;
  labelText?: string;
  errorText?: string;
  readOnly?: boolean;
  onChange?: (text: string) => void;
}

export function StandardTextField({
  keyboardType = 'emailAddress',
  autofillHints,
  ...props
}: PresetProps & { keyboardType?: KeyboardType; autofillHints?: readonly string[] }) {
  return (
    <AppFormTextFieldBase
      {...props}
      keyboardType={keyboardType}
      autofillHints={autofillHints}
      cursorColor="var(--color-primary)"
      textColor="var(--color-on-background)"
      focusedBorderColor="var(--color-on-background)"
      enabledBorderColor="var(--color-outline)"
      labelColor="var(--color-outline)"
    />
  );
}

/** The sign-in and password-reset password field. */
export function PasswordTextField({
  withAutofillHint = false,
  canReveal = true,
  ...props
}: PresetProps & { withAutofillHint?: boolean; canReveal?: boolean }) {
  return (
    <AppFormTextFieldBase
      {...props}
      isPassword
      canReveal={canReveal}
      keyboardType="visiblePassword"
      autofillHints={withAutofillHint ? ['password'] : undefined}
      cursorColor="var(--color-primary)"
      textColor="var(--color-on-background)"
      focusedBorderColor="var(--color-on-background)"
      enabledBorderColor="var(--color-outline)"
      labelColor="var(--color-outline)"
    />
  );
}

export function RoundedTextArea({
  controller,
  onChange,
  errorText,
}: {
  controller?: TextEditingController;
  onChange?: (text: string) => void;
  errorText?: string;
}) {
  return (
    <AppFormTextFieldBase
      controller={controller}
      onChange={onChange}
      errorText={errorText}
      rounded
      labelText="Add complaint details..."
      hintInsteadOfLabel
      maxLines={8}
      maxLength={1000}
    />
  );
}
