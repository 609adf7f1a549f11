/*
 * Runs a sign-in, a token refresh, a password reset and a sign-out against the local backend,
 * gathering each secret on the way, then searches the stored log, the printed records and the
 * captured console lines for them. The secrets can only be checked at the end, since tokens and
 * the one-time code come into being during the run. Console spies and the service locator are
 * global, so they are restored after the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { locator } from '@/core/service-locator';
import { SuccessfulApiResponse } from '@/data/services/api/http/api-response';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { repositoryHarness } from './support/repository-harness';

let harness: Awaited<ReturnType<typeof repositoryHarness>>;
beforeAll(async () => {
  harness = await repositoryHarness();
});
afterAll(() => harness.backend.close());
afterEach(async () => {
  vi.restoreAllMocks();
  locator.reset();
  await harness.backend.reset();
});

describe('the application log and the console', () => {
  it('never hold a password, an access or refresh token, or a one-time code', async () => {
    // Developer mode on: every record is echoed to the console as well as stored.
    const { service: log, printed } = await registerMemoryLogService({ developerMode: true });
    const consoleLines: string[] = [];
    // The spies are in place before the services are built, so console lines written during that
    // set-up are captured too. An Error is spelled out with its stack, which String() would leave
    // out.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleLines.push(
          args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : String(a))).join(' '),
        );
      });
    }
    const { api } = await harness.services(log);
    const secrets: string[] = [DEMO_ACCOUNT.password];
    // Called after the sign-in and again after the refresh, so the tokens of both moments are
    // searched for. Without a signed-in client it adds nothing.
    const keepTokens = () => {
      if (api.client.token) secrets.push(api.client.token.accessToken, api.client.token.refreshToken);
    };

    // A wrong password, then the right one.
    await api.indexRepo.login(DEMO_ACCOUNT.email, 'Wrong-password-9');
    secrets.push('Wrong-password-9');
    expect(await api.indexRepo.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).toBeInstanceOf(
      SuccessfulApiResponse,
    );
    keepTokens();
    // An expired session is refreshed on the next call.
    await harness.dev('/dev/expire-tokens');
    expect(await api.agentRepo.getAndSetCurrentAgentInfo()).toBeInstanceOf(SuccessfulApiResponse);
    keepTokens();
    // A password reset by one-time code.
    await api.indexRepo.requestOtpForResetPassword(DEMO_ACCOUNT.email);
    // Stands in for the user reading the code from a message: the backend hands out the code it
    // issued for this address.
    const { code } = (await (
      await fetch(`${harness.backend.url}/dev/one-time-code?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`)
    ).json()) as { code: string };
    secrets.push(code, 'New-password-7');
    await api.indexRepo.resetPassword(DEMO_ACCOUNT.email, 'New-password-7', 'New-password-7', code);
    await api.indexRepo.logout();

    // Records may still be waiting to be written, so the flush has to come before the file is
    // read.
    await log.flush();
    const stored = (await (await log.logStorage.getFile())?.text()) ?? '';
    // An empty log would pass every not.toContain below, so both outputs must first prove that
    // something was recorded.
    expect(stored.length).toBeGreaterThan(0);
    expect(printed.length).toBeGreaterThan(0);
    for (const secret of secrets) {
      // A secret of only a few characters could turn up in the text by chance and make the search
      // meaningless.
      expect(secret.length).toBeGreaterThan(3);
      expect(stored).not.toContain(secret);
      expect(printed.join('\n')).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
    }
  });
});
