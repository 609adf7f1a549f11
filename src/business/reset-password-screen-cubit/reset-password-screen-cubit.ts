/*
 * Runs a password reset in two steps: an address is checked and a code requested for it, then the
 * new password is sent together with that code. Every attempt emits loading first, then either the
 * mistakes found locally, without a backend call, or one outcome taken from the repository's
 * answer. The current step is kept in a flag beside the state, since loading and error states
 * occur in both steps. The address is not kept, so the caller passes it each time.
 */
import { Cubit } from '@/core/cubit';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { isValidEmail } from '@/data/utils/validator';
import {
  InValidConfirmPasswordState,
  InValidEmailState,
  InValidOtpState,
  InValidPasswordState,
  ResetPasswordErrorState,
  ResetPasswordLoadingState,
  ResetPasswordOtpRequestedSuccesfully,
  ResetPasswordRequestOtpState,
  ResetPasswordSuccesfulState,
  type ResetPasswordScreenCubitStateKind,
} from './reset-password-screen-state';

/**
 * Shown for every unsuccessful answer, whether refused or never received; the response's own
 * message is not passed on.
 */
export const OTP_REQUEST_FAILED_MESSAGE = 'failed to send otp, please check the email you typed';
export const RESET_FAILED_MESSAGE = 'failed to reset password, please check your otp/password';

/** The identity calls of the password reset (IndexRepository). */
export interface ResetPasswordIndexRepository {
  requestOtpForResetPassword(email: string): Promise<ApiResponse>;
  resetPassword(email: string, password: string, confirmPassword: string, code: string): Promise<ApiResponse>;
}

/** Step 1 requests a one-time code by e-mail; step 2 sets the new password with it. */
export class ResetPasswordScreenCubit extends Cubit<ResetPasswordScreenCubitStateKind> {
  /**
   * A failed attempt leaves this as it was, so the screen stays on its step.
   */
  private _otpRequested = false;

  constructor(private readonly _indexRepo: ResetPasswordIndexRepository) {
    super(ResetPasswordRequestOtpState.instance);
  }

  get otpRequested(): boolean {
    return this._otpRequested;
  }

  async validateEmail(email: string): Promise<void> {
    const log = registeredLogService();
    log.info('validating email for reset password', { email });
    this.emit(ResetPasswordLoadingState.instance);
    // Taken exactly as typed: the identity service matches the address it was given.
    if (!isValidEmail(email)) {
      this.emit(new InValidEmailState());
      return;
    }
    const response = await this._indexRepo.requestOtpForResetPassword(email);
    if (response.kind === 'success') {
      this.emit(ResetPasswordOtpRequestedSuccesfully.instance);
      this._otpRequested = true;
      log.info('otp request successful');
    } else {
      this.emit(new ResetPasswordErrorState(OTP_REQUEST_FAILED_MESSAGE));
    }
  }

  async resetPassword(email: string, password: string, confirmPassword: string, code: string): Promise<void> {
    const log = registeredLogService();
    // Never the passwords or the code.
    log.info('attempting to reset password', { email });
    this.emit(ResetPasswordLoadingState.instance);
    // Mistakes are gathered instead of returning at the first one. With 'new-1', 'new-2' and an
    // empty code, the confirmation error and then the code error are emitted, and the repository
    // is not called.
    let invalid = false;
    if (password === '') {
      this.emit(InValidPasswordState.instance);
      invalid = true;
    } else if (confirmPassword !== password) {
      this.emit(InValidConfirmPasswordState.instance);
      invalid = true;
    }
    if (code === '') {
      this.emit(InValidOtpState.instance);
      invalid = true;
    }
    if (invalid) return;
    const response = await this._indexRepo.resetPassword(email, password, confirmPassword, code);
    if (response.kind === 'success') {
      this.emit(ResetPasswordSuccesfulState.instance);
      log.info('password sent successfully');
    } else {
      this.emit(new ResetPasswordErrorState(RESET_FAILED_MESSAGE));
    }
  }

  /**
   * Makes no backend call. Step 2 is reached again only through another successful validateEmail.
   */
  goBack(): void {
    this._otpRequested = false;
    this.emit(ResetPasswordRequestOtpState.instance);
  }
}
