import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expect, test } from './support/fixtures';
import { openFromMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

test("the schedule lists the demo week with today's running shift highlighted, and goes back", async ({
  page,
}, testInfo) => {
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openFromMainMenu(page, 'Schedule');

  const schedule = page.getByTestId('todays-shift-screen');
  await expect(schedule.getByRole('heading', { name: 'Schedule' })).toBeVisible();
  const weeks = schedule.getByTestId('schedule-week');
  // The rest of this week (none left on a Sunday), then three full weeks.
  const today = new Date();
  const daysLeftThisWeek = today.getDay() === 0 ? 0 : 7 - today.getDay();
  await expect(weeks).toHaveCount(daysLeftThisWeek === 0 ? 3 : 4);
  await expect(schedule.getByTestId('schedule-day')).toHaveCount(daysLeftThisWeek + 21);

  const todayRow = schedule.getByTestId('schedule-day').first();
  await expect(todayRow).toHaveAttribute('aria-current', 'date');
  await expect(todayRow).toContainText(SHORT_DAYS[today.getDay()] as string);
  // The demo's shift running now: green, and only on today's row.
  const ongoing = schedule.getByTestId('ongoing-shift');
  await expect(ongoing).toHaveCount(1);
  await expect(todayRow.getByTestId('ongoing-shift')).toContainText('Current shift');
  await expect(todayRow.getByTestId('ongoing-shift')).toContainText(
    'Area: Msheireb and Souq Waqif & Al Sadd,West Bay',
  );
  await expect(ongoing).toHaveCSS('border-left-color', 'rgb(39, 174, 96)');
  // Other days show the demo's morning and evening shifts, grey.
  const otherShift = schedule.getByTestId('shift').filter({ hasText: 'Morning shift' }).first();
  await expect(otherShift).toContainText('Shift Time: from 08:00 to 16:00');
  await expect(otherShift).toHaveCSS('border-left-color', 'rgb(125, 125, 125)');

  // Once the page has slid in from the right.
  await expect.poll(async () => (await schedule.boundingBox())?.x).toBe(0);
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('todays-shift.png') });

  // The calendar icon brings the list back to the top.
  await schedule.getByTestId('schedule-week').last().scrollIntoViewIfNeeded();
  await expect.poll(() => schedule.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await schedule.getByRole('button', { name: 'Back to today' }).tap();
  await expect.poll(() => schedule.evaluate((el) => el.scrollTop)).toBe(0);

  await schedule.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
