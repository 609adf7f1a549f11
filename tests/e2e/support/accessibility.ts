import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export interface AxeScope {
  /** CSS selectors to check; the whole page when left out. */
  readonly include?: string | readonly string[];
  /** CSS selectors to leave out, for example a part another screen owns. */
  readonly exclude?: string | readonly string[];
}

/**
 * Text colours the product fixes that fall below 4.5:1 on their background. axe is right about them;
 * they are kept because the colour role is given, and only these exact pairs are let through, so any
 * other low-contrast text still fails.
 */
const FIXED_LOW_CONTRAST_PAIRS: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#d0d0d1', bg: '#ffffff', why: 'the outline grey of secondary texts and field labels, 1.54:1' },
  { fg: '#fa4515', bg: '#ffffff', why: 'primary as text: outline buttons, links, today in lists, 3.54:1' },
  { fg: '#fa4515', bg: '#f5f5f7', why: 'primary as text on a surface card, 3.25:1' },
  { fg: '#fa4515', bg: '#fee9e3', why: 'the "Unpaid" chip: primary on primary at 12 %, 3.03:1' },
  { fg: '#fa4515', bg: '#352220', why: 'the "Unpaid" chip on the dark step sheet, 4.23:1' },
  { fg: '#ffffff', bg: '#fa4515', why: 'onPrimary on primary: primary buttons, the code dialog, 3.54:1' },
  { fg: '#26ad66', bg: '#ffffff', why: 'tertiary as text: positive amounts, 2.89:1' },
  { fg: '#26ad66', bg: '#f5f5f7', why: 'tertiary as text on a surface card, 2.65:1' },
  { fg: '#26ad66', bg: '#e5f5ed', why: 'the tertiary chip: tertiary on tertiary at 12 %, 2.56:1' },
  { fg: '#ffffff', bg: '#26ad66', why: 'onTertiary on tertiary: the green confirmation dialogs, 2.89:1' },
  { fg: '#ffffff', bg: '#27ae60', why: 'white on the tip and order-completed cards 0xFF27AE60, 2.87:1' },
  { fg: '#27ae60', bg: '#ffffff', why: 'the status table green #27AE60 (and the demo KPIs), 2.87:1' },
  {
    fg: '#7d7d7d',
    bg: '#ffffff',
    why: 'the fixed grey 0xFF7D7D7D: update notice, training texts, read more, 4.11:1',
  },
  { fg: '#b6b6b6', bg: '#ffffff', why: 'the password-recovery hint 0xFFB6B6B6, 2.02:1' },
  { fg: '#d5d5d5', bg: '#ffffff', why: 'the task-failed heading and search hint 0xFFD5D5D5, 1.46:1' },
  { fg: '#ffb649', bg: '#ffffff', why: 'secondary (amber) as a notice group heading, 1.74:1' },
  {
    fg: '#ffb649',
    bg: '#f5f5f7',
    why: "the pickup count of an offer's steps pill, secondary on surface, 1.6:1",
  },
  { fg: '#acacad', bg: '#ffffff', why: 'the photo chooser prompt, onBackground at 40 %, 2.26:1' },
  { fg: '#8b8b8d', bg: '#f5f5f7', why: '"Total Balance" in outlineVariant on the surface card, 3.12:1' },
  {
    fg: '#d90217',
    bg: '#1a1d22',
    why: 'the drawer\'s "Offline" in the error colour on its dark fill, 3.19:1',
  },
];

/*
 * The other text colour pairs these checks meet, as axe measured them (all at 4.5:1 or more):
 *   #767676 on white 4.54 (dates, history labels)       #979898 on #2f3031 4.57 (step "Comment")
 *   #d90217 on #f5f5f7 4.85, on white 5.28 (errors)     white on #d90217 5.28 (error dialogs)
 *   #26ad66 on #1a1d22 5.83 (drawer "Active")           #636465 on white 5.92 (weekday initials)
 *   #3f46ff on white 5.94 (in-progress status)          #c70000 on white 6.12 (video titles)
 *   #2f3031 on #ffb649 7.58 (pickup number avatar)      #2f3031 on #dddddf 9.74, on #e6e6e6 10.59
 *   #d1d2d3 on #1a1d22 11.16 (drawer agent id)          #2f3031 on #fff0db 11.8 (delivery avatar)
 *   #2f3031 on #f5f5f7 12.14 (surface cards)            white on #323438 12.47 (toasts)
 *   #222626 on #dcf2e6 13.02, on #f1f1f1 13.53          #2f3031 on white 13.22 (onBackground)
 *   white on #2f3031 13.22                              #222626 on #f5f5f7 14.04, on white 15.29
 *   white on #222626 15.29                              white on #1a1d22 16.89 (the dark step sheet)
 * Not met by axe (text it does not measure): the "Paid" chip on the dark step sheet, tertiary on
 * tertiary at 12 % over #1a1d22, 4.93:1.
 */

const SERIOUS = new Set(['serious', 'critical']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function isFixedPair(data: ContrastData | undefined): boolean {
  if (data?.fgColor === undefined || data.bgColor === undefined) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return FIXED_LOW_CONTRAST_PAIRS.some((pair) => pair.fg === fg && pair.bg === bg);
}

const asList = (value: string | readonly string[] | undefined): readonly string[] =>
  value === undefined ? [] : typeof value === 'string' ? [value] : value;

/** Waits until page transitions and fades are over, so colours are measured at rest. */
export async function settleAnimations(page: Page): Promise<void> {
  // A looping animation (the searching dots) never finishes: only those that end are awaited; one
  // cut short (a sheet replaced mid-way) rejects its promise, and has stopped moving too.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Runs axe over the page (or the given part of it) and fails on every violation of serious or
 * critical impact, listing each one's rule, help text and the nodes it met.
 */
export async function expectNoSeriousViolations(page: Page, scope: AxeScope = {}): Promise<void> {
  await settleAnimations(page);
  let builder = new AxeBuilder({ page });
  for (const selector of asList(scope.include)) builder = builder.include(selector);
  for (const selector of asList(scope.exclude)) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();

  const serious = violations
    .filter((violation) => SERIOUS.has(violation.impact ?? ''))
    .map((violation) => {
      if (violation.id !== 'color-contrast') return violation;
      const nodes = violation.nodes.filter(
        (node) => !node.any.some((check) => isFixedPair(check.data as ContrastData | undefined)),
      );
      return { ...violation, nodes };
    })
    .filter((violation) => violation.nodes.length > 0);

  const found = serious.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}: ` +
      violation.nodes
        .map(
          (node) =>
            node.target.join(' ') + (violation.id === 'color-contrast' ? describeContrast(node.any) : ''),
        )
        .join(', '),
  );
  const details = serious
    .flatMap((violation) => [
      `${violation.id}: ${violation.helpUrl}`,
      ...violation.nodes.map(
        (node) => `  ${node.html}\n    ${node.failureSummary?.replace(/\n/g, '\n    ')}`,
      ),
    ])
    .join('\n');
  expect(found, `serious accessibility violations on ${page.url()}\n${details}`).toEqual([]);
}

function describeContrast(checks: { data?: unknown }[]): string {
  const data = checks[0]?.data as ContrastData | undefined;
  if (data?.fgColor === undefined) return '';
  return ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1]`;
}

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
].join(',');

/**
 * Every visible control inside `within` takes at least `min` CSS pixels each way. A text link inside
 * running text is left out: its size is the text's.
 */
export async function expectTouchTargets(within: Locator, min = 44): Promise<void> {
  const small = await within.evaluate(
    (root, { selector, min }) => {
      const found: string[] = [];
      for (const element of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        // Inline links in a paragraph or message are sized by their text.
        if (element.tagName === 'A' && style.display === 'inline') continue;
        // A native control drawn by its label (the label is the target).
        const label = element.closest('label');
        const target = label !== null && element.tagName === 'INPUT' ? label.getBoundingClientRect() : box;
        if (target.width + 0.5 < min || target.height + 0.5 < min) {
          const name =
            element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
          found.push(
            `${element.tagName.toLowerCase()} "${name}" ${target.width.toFixed(1)}x${target.height.toFixed(1)}`,
          );
        }
      }
      return found;
    },
    { selector: CONTROLS, min },
  );
  expect(small, `controls smaller than ${min}x${min} px`).toEqual([]);
}

/** The accessible name of the focused element (its aria-label, its label's text or its own text). */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return '';
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy !== null)
      return labelledBy
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .join(' ')
        .trim();
    const label =
      element.getAttribute('aria-label') ??
      (element as HTMLInputElement).labels?.[0]?.textContent ??
      element.textContent ??
      '';
    return label.replace(/\s+/g, ' ').trim();
  });
}

/** Presses Tab from the page's current focus and gives back the focused element's name after each press. */
export async function tabOrder(page: Page, presses: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}
