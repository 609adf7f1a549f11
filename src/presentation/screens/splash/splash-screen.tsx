/*
 * Shows the logo while the app starts. Once mounted, it asks the cubit to initialize on the next
 * animation frame, and the state the cubit then emits decides whether /home or /login takes over.
 */
import { useEffect } from 'react';
import { SplashCubit } from '@/business/splash-cubit/splash-cubit';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import styles from './splash-screen.module.css';

export function SplashScreen() {
  const cubit = useProvidedCubit(SplashCubit);
  const navigator = useNavigator();

  useCubitListener(cubit, (state) => {
    switch (state.kind) {
      case 'InitialState':
        return;
      case 'AlreadyLoggedInState':
        // The predicate is false for every route, so none stops the removal and the splash is not
        // left underneath.
        void navigator.pushNamedAndRemoveUntil('/home', () => false);
        return;
      case 'NotLoggedInState':
        void navigator.pushNamedAndRemoveUntil('/login', () => false);
        return;
      default: {
        // A new state kind without a case above makes this assignment a compile error.
        const _exhaustive: never = state;
        return _exhaustive;
      }
    }
  });

  useEffect(() => {
    // After the first frame, so the brand shows while the services come up.
    const frame = requestAnimationFrame(() => void cubit.initializeApp());
    return () => cancelAnimationFrame(frame);
  }, [cubit]);

  return (
    <main className={styles.screen} data-testid="splash-screen">
      <img className={styles.logo} src="/assets/Icons/logo.png" alt="Zentro" />
    </main>
  );
}
