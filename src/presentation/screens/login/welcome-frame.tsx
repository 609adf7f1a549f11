import { useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { useCubit } from '@/presentation/react/use-cubit';
import { StandardTextField, isOnTextField } from '@/presentation/widgets/app-form-text-field';
import { BackgroundGlow, TopCurvedContainer } from '@/presentation/widgets/containers';
import { H1TextSecondary } from '@/presentation/widgets/text-styles';
import type { TextEditingController } from '@/presentation/widgets/text-editing-controller';
import type { KeyboardVisibilityCubit } from '@/presentation/utils/keyboard-visibility-cubit';
import styles from './welcome-frame.module.css';

function WelcomeWidget({ keyboard }: { keyboard: KeyboardVisibilityCubit }) {
  const keyboardOpen = useCubit(keyboard);
  return (
    <header className={styles.welcome}>
      <BackgroundGlow>
        <img className={styles.logo} src="/assets/Icons/logo.png" alt="Zentro" />
      </BackgroundGlow>
      {keyboardOpen ? null : <H1TextSecondary as="h1">Glad to see you again</H1TextSecondary>}
    </header>
  );
}

/** Puts the keyboard away: blurs the focused element when it is inside the screen. */
export function useFieldBlur(): { screen: RefObject<HTMLElement | null>; blur: () => void } {
  const screen = useRef<HTMLElement>(null);
  const blur = useCallback(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && screen.current?.contains(active)) active.blur();
  }, []);
  return { screen, blur };
}

export interface WelcomeFrameProps {
  /** From `useFieldBlur`, which the screen's actions call before they start. */
  fieldBlur: ReturnType<typeof useFieldBlur>;
  keyboard: KeyboardVisibilityCubit;
  /** The screen's own look: its background, and the panel's corners. */
  className: string;
  panelClassName?: string;
  testId?: string;
  /** Above the welcome header (a back button). */
  bar?: ReactNode;
  /** The panel's title and hint. */
  titles: ReactNode;
  children: ReactNode;
}

/**
 * The sign-in and password-reset screens: the welcome header over the curved panel. A tap outside
 * the fields puts the keyboard away; a field's own controls (its eye) do not.
 */
export function WelcomeFrame({
  fieldBlur: { screen, blur },
  keyboard,
  className,
  panelClassName,
  testId,
  bar,
  titles,
  children,
}: WelcomeFrameProps) {
  return (
    <main
      ref={screen}
      className={`${styles.screen} ${className}`}
      data-testid={testId}
      onPointerDown={(event) => {
        if (!isOnTextField(event.target)) blur();
      }}
    >
      {bar}
      <WelcomeWidget keyboard={keyboard} />
      <TopCurvedContainer
        className={panelClassName === undefined ? styles.panel : `${styles.panel} ${panelClassName}`}
      >
        <div className={styles.panelBody}>
          <div className={styles.titles}>{titles}</div>
          {children}
        </div>
      </TopCurvedContainer>
    </main>
  );
}

/** A form whose submit (Enter, a phone keyboard's Go key) runs `onSubmit` in place of a page load. */
export function SubmitForm({
  className,
  onSubmit,
  children,
}: {
  className: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className={className}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export function EmailTextField({ controller, error }: { controller: TextEditingController; error: string }) {
  return (
    <StandardTextField
      controller={controller}
      labelText="E-mail"
      keyboardType="emailAddress"
      autofillHints={['email']}
      errorText={error}
    />
  );
}
