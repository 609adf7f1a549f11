import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The agent's unread notices come up over the home screen soon after it starts (the demo agent
 * has some); "Ok" puts them away. Nothing happens when none come within a few seconds.
 */
export async function dismissNotices(page: Page): Promise<void> {
  const notices = page.getByRole('alertdialog', { name: 'Notifications' });
  try {
    await notices.waitFor({ state: 'visible', timeout: 3_000 });
  } catch {
    return;
  }
  await notices.getByRole('button', { name: 'Ok' }).tap();
  await expect(notices).toHaveCount(0);
}

/** Opens the home screen's drawer with the menu button. */
export async function openMainMenu(page: Page): Promise<Locator> {
  await dismissNotices(page);
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await expect(menu).toBeVisible();
  return menu;
}

/** Taps an entry of the drawer ("Schedule", "Settings", "Log out", ...). */
export async function openFromMainMenu(page: Page, entry: string): Promise<void> {
  const menu = await openMainMenu(page);
  await menu.getByRole('button', { name: entry, exact: true }).tap();
}

/** The support chat: the drawer's support center, then its live chat. */
export async function openSupportChat(page: Page): Promise<void> {
  await openFromMainMenu(page, 'Support Center');
  await page.getByRole('button', { name: 'Live Chat Support' }).tap();
}
