import { expect, type Page } from '@playwright/test';

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
}

/** Types the address and password as given and taps "Sign In". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).tap();
}
