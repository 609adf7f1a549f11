/*
 * Drives ResetPasswordScreenCubit against a hand-made repository and checks the order of its
 * states, the calls it makes and its step flag. setUp writes every repository call down as one
 * line of text and collects the states emitted after it subscribes, so the starting state is
 * missing from the expected lists. A log service is registered before each test because the cubit
 * looks one up on every attempt; resetting the locator afterwards keeps the tests apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { type ApiResponse } from '@/data/services/api/http/api-response';
import { okResponse as ok, failedResponse } from '@/data/services/api/testing/api-responses';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import {
  OTP_REQUEST_FAILED_MESSAGE,
  RESET_FAILED_MESSAGE,
  ResetPasswordScreenCubit,
} from './reset-password-screen-cubit';
import {
  ResetPasswordRequestOtpState,
  type ResetPasswordScreenCubitStateKind,
} from './reset-password-screen-state';

/**
 * The reason is given both as the response message and inside a nested error object. The tests
 * expect the cubit to show its own fixed text in place of either.
 */
const refused = (message: string): ApiResponse => failedResponse(400, message, { error: { message } });

type Answer = ApiResponse;

/**
 * An answer left out becomes a successful one, so a test names only the call that should fail.
 */
function setUp(answers: { otp?: Answer; reset?: Answer } = {}) {
  const calls: string[] = [];
  const answer = async (given: Answer | undefined) => given ?? ok();
  const cubit = new ResetPasswordScreenCubit({
    requestOtpForResetPassword: (email) => {
      calls.push(`otp ${email}`);
      return answer(answers.otp);
    },
    resetPassword: (email, password, confirmPassword, code) => {
      // With the arguments joined in order, one comparison of text catches a swapped, trimmed or
      // altered value.
      calls.push(`reset ${email} ${password} ${confirmPassword} ${code}`);
      return answer(answers.reset);
    },
  });
  const states: ResetPasswordScreenCubitStateKind[] = [];
  cubit.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => s.kind);
  return { cubit, states, kinds, calls };
}

let log: Awaited<ReturnType<typeof registerMemoryLogService>>;
beforeEach(async () => {
  // Developer mode prints every info record, so the test can see what is logged.
  log = await registerMemoryLogService({ developerMode: true });
});
afterEach(() => locator.reset());

describe('ResetPasswordScreenCubit.validateEmail', () => {
  it.each([
    ['not-an-address'],
    ['agent@localhost'],
    // Used exactly as typed: surrounding blanks are not trimmed away.
    [' demo.agent@dravo.test'],
  ])('refuses %j without calling the backend and stays on step 1', async (email) => {
    const { cubit, states, kinds, calls } = setUp();
    await cubit.validateEmail(email);
    // Loading comes first even for a refused address, because the cubit emits it before checking
    // the format.
    expect(kinds()).toEqual(['ResetPasswordLoadingState', 'InValidEmailState']);
    expect(states.at(-1)).toMatchObject({ message: 'Invalid email format' });
    expect(calls).toEqual([]);
    expect(cubit.otpRequested).toBe(false);
  });

  it('requests a code for the address as typed and moves to step 2', async () => {
    const { cubit, kinds, calls } = setUp();
    // The capitals show that the address is not lower-cased on its way to the backend.
    await cubit.validateEmail('Demo.Agent@dravo.test');
    expect(calls).toEqual(['otp Demo.Agent@dravo.test']);
    expect(kinds()).toEqual(['ResetPasswordLoadingState', 'ResetPasswordOtpRequestedSuccesfully']);
    expect(cubit.otpRequested).toBe(true);
  });

  // One answer has status 400 and the other 0, yet both must end in the same message: the cubit
  // asks only whether the kind is success.
  it.each([
    ['an unknown address', refused('no account with this e-mail address')],
    ['a call that got no answer', failedResponse(0, 'socket closed')],
  ])('reports %s as a failed request and stays on step 1', async (_case, answer) => {
    const { cubit, states, kinds } = setUp({ otp: answer });
    await cubit.validateEmail('nobody@dravo.test');
    expect(kinds()).toEqual(['ResetPasswordLoadingState', 'ResetPasswordErrorState']);
    expect(states.at(-1)).toMatchObject({ message: OTP_REQUEST_FAILED_MESSAGE });
    expect(cubit.otpRequested).toBe(false);
  });
});

describe('ResetPasswordScreenCubit.resetPassword', () => {
  // Each row holds the password, the confirmation, the code and the errors in the order they are
  // emitted. The password check runs before the code check, and one attempt can report both. The
  // pair 'new-1' and 'New-1' shows that the comparison is case-sensitive.
  it.each([
    ['an empty password and an empty code', '', '', '', ['InValidPasswordState', 'InValidOtpState']],
    [
      'a differing confirmation and an empty code',
      'new-1',
      'new-2',
      '',
      ['InValidConfirmPasswordState', 'InValidOtpState'],
    ],
    ['a differing confirmation only', 'new-1', 'New-1', '123456', ['InValidConfirmPasswordState']],
    // An empty password is reported alone: the confirmation is not compared with it.
    ['an empty password with a confirmation', '', 'new-1', '123456', ['InValidPasswordState']],
    ['an empty code only', 'new-1', 'new-1', '', ['InValidOtpState']],
  ])('reports %s without calling the backend', async (_case, password, confirmation, code, errors) => {
    const { cubit, kinds, calls } = setUp();
    await cubit.resetPassword('demo.agent@dravo.test', password, confirmation, code);
    expect(kinds()).toEqual(['ResetPasswordLoadingState', ...errors]);
    expect(calls).toEqual([]);
    // The same mistake again shows its errors again.
    await cubit.resetPassword('demo.agent@dravo.test', password, confirmation, code);
    // The list keeps growing over both attempts, so the whole history is compared: the first row
    // gives three kinds per attempt and six here.
    expect(kinds()).toEqual(['ResetPasswordLoadingState', ...errors, 'ResetPasswordLoadingState', ...errors]);
  });

  it('sends the four values and succeeds, logging neither the passwords nor the code', async () => {
    const { cubit, kinds, calls } = setUp();
    await cubit.resetPassword('demo.agent@dravo.test', 'Secret-9', 'Secret-9', '424242');
    expect(calls).toEqual(['reset demo.agent@dravo.test Secret-9 Secret-9 424242']);
    expect(kinds()).toEqual(['ResetPasswordLoadingState', 'ResetPasswordSuccesfulState']);
    // Waits for the log to be written out before the printed lines are read.
    await log.service.flush();
    const printed = log.printed.join('\n');
    // These two positive checks prove that the record was printed at all; without them, the
    // absence of the password and the code below would also hold for an empty log.
    expect(printed).toContain('attempting to reset password');
    expect(printed).toContain('demo.agent@dravo.test');
    expect(printed).not.toContain('Secret-9');
    expect(printed).not.toContain('424242');
  });

  it.each([
    ['a wrong or expired code', refused('the one-time code is wrong or has expired')],
    ['a call that got no answer', failedResponse(0, 'socket closed')],
  ])('reports %s as a failed reset', async (_case, answer) => {
    const { cubit, states, kinds } = setUp({ reset: answer });
    await cubit.resetPassword('demo.agent@dravo.test', 'Secret-9', 'Secret-9', '000000');
    // A failed answer gives one general error and no field error, even when the code was the
    // cause.
    expect(kinds()).toEqual(['ResetPasswordLoadingState', 'ResetPasswordErrorState']);
    expect(states.at(-1)).toMatchObject({ message: RESET_FAILED_MESSAGE });
  });
});

describe('ResetPasswordScreenCubit.goBack', () => {
  it('returns from step 2 to step 1 and a new request moves to step 2 again', async () => {
    const { cubit, kinds } = setUp();
    await cubit.validateEmail('demo.agent@dravo.test');
    cubit.goBack();
    expect(cubit.otpRequested).toBe(false);
    // Identity can be compared because this state has a single shared instance.
    expect(cubit.state).toBe(ResetPasswordRequestOtpState.instance);
    await cubit.validateEmail('demo.agent@dravo.test');
    // The full history is five kinds by now: loading, requested, back to the request, loading,
    // requested. Only the last two belong to the second request.
    expect(kinds().slice(-2)).toEqual(['ResetPasswordLoadingState', 'ResetPasswordOtpRequestedSuccesfully']);
    expect(cubit.otpRequested).toBe(true);
  });
});
