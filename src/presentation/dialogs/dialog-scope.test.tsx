/*
 * Checks who gets the back key when dialogs are open, and that dialogs stay with the screen that
 * opened them. A small route table shows screens whose buttons open a closable tip or an error
 * that the back key cannot close. The tests press a fake back button and then compare the visible
 * dialogs with the navigator's routes.
 */
import { act, cleanup, fireEvent, screen as view } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBackButton } from '@/platform/back-button/fake';
import type { NavigatorState } from '@/presentation/navigation/navigator-state';
import { defineRoute, noArgument, type RouteTable } from '@/presentation/navigation/route-table';
import { showRouteTable } from '@/presentation/navigation/testing/show-route-table';
import { useScreenContext } from './dialog-scope';
import { showErrorDialog, showTipDialog } from './dialogs';

/**
 * Takes its context from the scope around its own route, so the same component opens separate
 * dialogs on each screen; the title in the text tells them apart.
 */
function DialogOpeningScreen({ title }: { title: string }) {
  const screen = useScreenContext();
  return (
    <main>
      <h1>{title}</h1>
      <button onClick={() => showTipDialog(screen, `tip on ${title}`, 'closable')}>tip</button>
      <button onClick={() => showErrorDialog(screen, `error on ${title}`)}>error</button>
    </main>
  );
}

const route = (title: string) =>
  defineRoute(noArgument, () => ({
    transition: 'platformDefault',
    screen: () => <DialogOpeningScreen title={title} />,
  }));
const table: RouteTable = new Map([
  ['/home', route('home')],
  ['/chat', route('chat')],
]);

function show() {
  const back = new FakeBackButton();
  const key = showRouteTable(table, { backButton: back });
  return { back, navigator: key.currentState as NavigatorState };
}

afterEach(() => cleanup());

describe('the back key with dialogs open', () => {
  it('closes a closable dialog, is swallowed by any other, and never pops the screen under them', () => {
    const { back, navigator } = show();
    // With one route and no dialog there is nothing for the app to go back to.
    expect(back.canGoBack).toBe(false);
    // The error goes first so that the tip lies on top. The screen is inert by the second click,
    // but fireEvent dispatches to the element regardless.
    fireEvent.click(view.getByText('error'));
    fireEvent.click(view.getByText('tip'));
    // The home screen is the only route, yet the back key now belongs to the app.
    expect(back.canGoBack).toBe(true);

    act(() => void back.press());
    expect(view.queryByText('tip on home')).toBeNull();
    // The first press closed the tip; these two reach the error dialog, which swallows them
    // without closing or popping the route.
    act(() => void back.press());
    act(() => void back.press());
    expect(view.getByText('error on home')).toBeTruthy();
    expect(navigator.routes).toHaveLength(1);

    // The close icon is the error dialog's own control, so it works where the back key does not.
    fireEvent.click(view.getByRole('button', { name: 'Close' }));
    expect(back.canGoBack).toBe(false);
    expect(back.press()).toBe(false);
  });

  it('belongs to a screen pushed over a dialog, and to the dialog again once that screen is gone', () => {
    const { back, navigator } = show();
    fireEvent.click(view.getByText('tip'));
    act(() => void navigator.pushNamed('/chat'));
    // The tip belongs to the home route, which is no longer on top, so this press pops the chat
    // screen instead.
    act(() => void back.press());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(view.getByText('tip on home')).toBeTruthy();
    act(() => void back.press());
    expect(view.queryByText('tip on home')).toBeNull();
  });

  it('each screen gets its own dialogs, drawn in its own page', () => {
    const { navigator } = show();
    act(() => void navigator.pushNamed('/chat'));
    // Both pages are in the document at once, so the lookup is limited to the chat page, whose
    // first button opens the tip.
    const chatPage = document.querySelector('[data-route="/chat"]') as HTMLElement;
    fireEvent.click(chatPage.querySelector('button') as HTMLElement);
    expect(chatPage.querySelector('[role="dialog"]')?.textContent).toContain('tip on chat');
    expect(document.querySelector('[data-route="/home"] [role="dialog"]')).toBeNull();
  });
});
