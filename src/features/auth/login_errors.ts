import { ApiError, serverMessage } from '../../core/network/api_error';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** The sign-in sheet's error slots: one text per field, the form's own line and the number-taken line. */
export interface LoginErrorSlots {
  readonly phoneError?: string;
  readonly codeError?: string;
  readonly passwordError?: string;
  readonly formError?: string;
  readonly phoneTaken: boolean;
}

export const noLoginErrors: LoginErrorSlots = { phoneTaken: false };

/** Where one failure of a code request or a sign-in shows. */
export type LoginErrorEffect =
  | { readonly kind: 'slots'; readonly slots: LoginErrorSlots; readonly forgetInvite?: boolean }
  | { readonly kind: 'toast'; readonly message: string };

const lockFallbackSec = 600;

/** The minutes an account stays locked: the retry-after rounded up to minutes, 10 without one, never below 1. */
export function lockedMinutes(retryAfterSec: number | undefined): number {
  const seconds = retryAfterSec ?? lockFallbackSec;
  return Math.max(1, Math.ceil(seconds / 60));
}

const slots = (fields: Partial<LoginErrorSlots>): LoginErrorEffect => ({
  kind: 'slots',
  slots: { ...noLoginErrors, ...fields },
});

/**
 * Maps a failure to the one place the sheet shows it. An unknown invite code is shown in the form line and
 * the code is forgotten, since every later attempt would carry it and fail the same way.
 */
export function loginErrorEffect(error: unknown, l10n: AppLocalizations): LoginErrorEffect {
  if (!(error instanceof ApiError)) return slots({ formError: l10n.loadFailed });
  switch (error.code) {
    case 'network_error':
      return { kind: 'toast', message: l10n.networkError };
    case 'password_wrong':
    case 'not_found':
      return slots({ passwordError: l10n.loginWrong });
    case 'account_locked':
      return slots({ formError: l10n.accountLocked(lockedMinutes(error.retryAfter)) });
    case 'rate_limited':
      return slots({ codeError: l10n.rateLimited });
    case 'phone_taken':
      return slots({ phoneTaken: true });
    case 'invite_invalid':
      return { kind: 'slots', slots: { ...noLoginErrors, formError: l10n.inviteInvalid }, forgetInvite: true };
    case 'code_wrong':
      return slots({ codeError: l10n.codeWrong });
    case 'code_expired':
      return slots({ codeError: l10n.codeExpired });
    case 'password_weak':
      return slots({ passwordError: l10n.passwordRule });
    case 'invalid_param':
      return slots({ formError: serverMessage(error) || l10n.phoneInvalid });
    case 'cn_phone':
      return slots({ formError: l10n.cnPhoneUnsupported });
    case 'sms_unavailable':
      return slots({ formError: l10n.smsUnavailable });
    case 'sms_region_unsupported':
      return slots({ formError: l10n.smsRegionUnsupported });
    case 'captcha_required':
      return slots({ formError: l10n.smsTooFrequent });
    case 'google_unavailable':
    case 'not_implemented':
      return slots({ formError: l10n.notOpenYet });
    default:
      return slots({ formError: serverMessage(error) || l10n.loadFailed });
  }
}
