/*
 * Runs the project's own ESLint setup on a small piece of code under different paths, to check
 * where making a home holder by hand is refused and where it is allowed.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const RULE = 'home/one-composition-root';

/** The rule ids ESLint reports for this text at this path of the project. */
async function reported(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at `filePath`, so the path decides which configuration
  // applies.
  const [result] = await new ESLint().lintText(code, { filePath });
  // A message without a rule, such as a parse error, is reported by its text instead.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('one composition root for the home screen', () => {
  it.each([
    ['the app', 'src/presentation/screens/home/home-route.tsx', true],
    ['the benchmark', 'bench/ten-hour-shift.ts', true],
    ['an integration harness', 'tests/integration/support/trip-cubit-harness.ts', true],
    ['the factory', 'src/business/home-cubit/create-home-holders.ts', false],
    ['a unit test', 'src/business/trip-cubit/trip-cubit.test.ts', false],
    ['a unit fixture', 'src/business/trip-cubit/testing/trip-cubit-harness.ts', false],
  ])('a home holder made by hand in %s (%s): refused %s', async (_where, filePath, refused) => {
    const code =
      "import { TripCubit } from '@/business/trip-cubit/trip-cubit';\nexport const made = new TripCubit();\n";
    expect((await reported(filePath, code)).includes(RULE)).toBe(refused);
  });
});
