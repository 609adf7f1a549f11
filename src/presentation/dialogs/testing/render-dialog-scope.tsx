import { render } from '@testing-library/react';
import type { NavigatorState } from '@/presentation/navigation/navigator-state';
import { DialogScope, type ScreenContext } from '../dialog-scope';
import { DialogStack } from '../dialog-stack';

/** A screen with a button to open dialogs from, and the context the dialog functions take. */
export function renderDialogScope(navigator?: Partial<NavigatorState>) {
  const dialogs = new DialogStack();
  const screen: ScreenContext = {
    dialogs,
    navigator: navigator as NavigatorState | undefined,
    route: undefined,
  };
  const view = render(
    <DialogScope stack={dialogs}>
      <button type="button">opener</button>
    </DialogScope>,
  );
  return { dialogs, screen, view };
}
