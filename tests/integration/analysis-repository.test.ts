/*
 * Checks the money and performance reads of the analysis repository, then the sign-in, password
 * and sign-out calls of the index repository, against a local backend. The tests compare the
 * parsed models with one another and with the exact query the backend recorded, since filters left
 * out must be absent from the request. The backend is started once and reset after each test,
 * which also undoes the password change made in the last one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { TransactionType } from '@/data/models/account-action-type';
import { Balance } from '@/data/models/balance';
import type { Earning } from '@/data/models/earning';
import type { Kpi } from '@/data/models/kpi';
import type { PastTask } from '@/data/models/past-task';
import { ErrorApiResponse, SuccessfulApiResponse } from '@/data/services/api/http/api-response';
import { getEndOfDay, getStartOfDay } from '@/data/utils/date-util';
import { repositoryHarness } from './support/repository-harness';

const EARNINGS = '/agent-api/AgentAccount/actionlogsforagent';

describe('analysis and identity repositories against the local backend', () => {
  let h: Awaited<ReturnType<typeof repositoryHarness>>;
  beforeAll(async () => {
    h = await repositoryHarness();
  });
  afterAll(() => h.backend.close());
  afterEach(() => h.backend.reset());

  it('reads the balance', async () => {
    const { api } = await h.signedIn();
    const response = await api.analysisRepo.getOutStandingBalance();
    expect(response.data).toBeInstanceOf(Balance);
    expect((response.data as Balance).accountBalance).toBeGreaterThan(0);
  });

  it('pages the transactions of all time, sending no range, and merges the next page', async () => {
    const { api } = await h.signedIn();
    const first = await api.analysisRepo.getEarnings(undefined);
    // `toEqual` makes this exact: page 1 of size 10 are the defaults, and neither a date range nor
    // a kind is sent when the caller gives none.
    expect((await h.lastRequest(EARNINGS)).query).toEqual({ pageSize: '10', pageNumber: '1' });
    const page = first.data as Earning;
    expect(page.pagingFilteringContext.data).toHaveLength(10);
    expect(page.pagingFilteringContext.hasNextPage).toBe(true);
    // Sorted so that the order in which the backend lists the totals does not matter. The sort
    // works on the new array from `map`, not on the model.
    expect(page.aggregated.map((a) => a.accountActionType.label).sort()).toEqual([
      'Deposit',
      'Ledger Balancing',
      'Tip',
      'Withdrawal',
    ]);

    const second = (await api.analysisRepo.getEarnings(undefined, undefined, { pageNumber: 2 }))
      .data as Earning;
    expect((await h.lastRequest(EARNINGS)).query).toMatchObject({ pageNumber: '2' });
    // The ids are collected before merging, so the expected list stays right even if `merge`
    // changes one of the pages.
    const ids = [...page.pagingFilteringContext.data, ...second.pagingFilteringContext.data].map((t) => t.id);
    const merged = page.merge(second);
    // The merged page takes the later page number, so a caller can go on from it to page 3.
    expect(merged.pagingFilteringContext.pageNumber).toBe(2);
    expect(merged.pagingFilteringContext.data.map((t) => t.id)).toEqual(ids);
    // Two pages of ten must give twenty different ids. Overlapping pages would leave fewer.
    expect(new Set(ids).size).toBe(20);
    // `toBe` compares identity: the totals are taken over from the newer page. Adding the two
    // pages' totals together would be a different object and fail here.
    expect(merged.aggregated).toBe(second.aggregated);
  });

  it('filters transactions by a range sent in UTC and by kind', async () => {
    const { api } = await h.signedIn();
    // Seven days in milliseconds, 7 × 24 × 3600 × 1000 = 604,800,000. Both ends are kept in
    // variables because the expected query is built from the same instants.
    const from = new Date(Date.now() - 7 * 24 * 3600 * 1000);
    const to = new Date();
    const response = await api.analysisRepo.getEarnings(4, { from, to });
    // `toISOString` gives UTC, so the query does not depend on the time zone of the device or of
    // the machine running the test.
    expect((await h.lastRequest(EARNINGS)).query).toEqual({
      pageSize: '10',
      pageNumber: '1',
      dateRangeFilterTo: to.toISOString(),
      dateRangeFilterFrom: from.toISOString(),
      accountActionTypeId: '4',
    });
    const logs = (response.data as Earning).pagingFilteringContext.data;
    // `every` is true for an empty list, so the two checks that follow would prove nothing without
    // this one.
    expect(logs.length).toBeGreaterThan(0);
    expect(
      logs.every(
        (t) => t.accountActionType.label === 'Tip' && t.transactionType === TransactionType.positive,
      ),
    ).toBe(true);
    // Both ends of the range are included.
    expect(logs.every((t) => t.createdAt >= from && t.createdAt <= to)).toBe(true);
  });

  it('reads today’s paid tasks and the KPIs of the range', async () => {
    const { api } = await h.signedIn();
    // The range is built once and reused, so the tasks and the KPIs cover the same day and can be
    // compared at the end.
    const range = { from: getStartOfDay(), to: getEndOfDay() };
    const tasks = await api.analysisRepo.getSuccessfulOrders(undefined, range);
    // With no payment status given, the range is all that is sent.
    expect((await h.lastRequest('/trip-api/task/history/foragent')).query).toEqual({
      dateRangeFilterFrom: range.from.toISOString(),
      dateRangeFilterTo: range.to.toISOString(),
    });
    const today = tasks.data as PastTask[];
    expect(today.length).toBeGreaterThan(0);
    const paid = (await api.analysisRepo.getSuccessfulOrders(3, range)).data as PastTask[];
    expect((await h.lastRequest('/trip-api/task/history/foragent')).query).toMatchObject({
      paymentStatusId: '3',
    });
    expect(paid.every((t) => t.paymentStatusId === 3 && t.amountToPay === 0)).toBe(true);

    const kpis = (await api.analysisRepo.getKpis(range.from, range.to)).data as Kpi[];
    expect((await h.lastRequest('/trip-api/Analytics/kpis')).query).toEqual({
      dateRangeFilterFrom: range.from.toISOString(),
      dateRangeFilterTo: range.to.toISOString(),
    });
    // The order is part of the check, and so is the leading space in `' QR'`: the unit carries its
    // own spacing, while `'%'` follows the number directly.
    expect(kpis.map((k) => [k.label, k.colorHexString, k.unit])).toEqual([
      ['Delivered', '#27AE60', ''],
      ['Cash collected', '#222626', ' QR'],
      ['Acceptance', '#3F46FF', '%'],
    ]);
    // The first KPI is the delivered count, so it must equal the number of tasks read for the same
    // range without a payment filter.
    expect(kpis[0]?.value).toBe(today.length);
  });

  it('signs in with the push token, resets the password by code and signs out', async () => {
    // Starts from unsigned services, because the sign-in request itself is under test here.
    const { api } = await h.services();
    expect(await api.indexRepo.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).toBeInstanceOf(
      SuccessfulApiResponse,
    );
    expect((await h.lastRequest('/identity-api/login')).body).toMatchObject({ fcm_token: 'push-7' });
    expect(api.client.token?.accessToken).toBeTruthy();

    await api.indexRepo.requestOtpForResetPassword(DEMO_ACCOUNT.email);
    expect((await h.lastRequest('/identity-api/forgotpassword')).body).toEqual({ email: DEMO_ACCOUNT.email });
    // The dev route stands in for the message that would bring the code to the agent. The address
    // is encoded because it goes into a query string.
    const { code } = (await (
      await fetch(`${h.backend.url}/dev/one-time-code?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`)
    ).json()) as { code: string };
    // The wrong code comes first on purpose: it must be refused without using up the real code,
    // which is accepted right after.
    const wrong = await api.indexRepo.resetPassword(DEMO_ACCOUNT.email, 'New-pass-1', 'New-pass-1', 'nope');
    expect(wrong).toBeInstanceOf(ErrorApiResponse);
    const reset = await api.indexRepo.resetPassword(DEMO_ACCOUNT.email, 'New-pass-1', 'New-pass-1', code);
    expect(reset).toBeInstanceOf(SuccessfulApiResponse);
    // Secrets are kept out of the request log; the keys show what was sent.
    expect((await h.lastRequest('/identity-api/resetpassword')).body).toEqual({
      email: DEMO_ACCOUNT.email,
      password: '***',
      confirmPassword: '***',
      code: '***',
    });

    // Signing in with the new password proves that the reset took effect, beyond its having been
    // answered with success.
    expect(await api.indexRepo.login(DEMO_ACCOUNT.email, 'New-pass-1')).toBeInstanceOf(SuccessfulApiResponse);
    expect(await api.indexRepo.logout()).toBeInstanceOf(SuccessfulApiResponse);
    // Signing out also clears the token on the client, so later requests cannot go out under the
    // old session.
    expect(api.client.token).toBeUndefined();
  });
});
