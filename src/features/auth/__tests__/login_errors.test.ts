/*
 * Checks how `loginErrorEffect` turns a failure into either a toast or one filled slot of the
 * sign-in form, and how `lockedMinutes` rounds a lock time. Errors are built by hand and expected
 * texts come from the English localizations, so no server or form is involved. The error's code
 * picks the slot; the server's message shows in a few cases.
 */
import { ApiError } from '../../../core/network/api_error';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { lockedMinutes, loginErrorEffect } from '../login_errors';

const en = new AppLocalizationsEn();
/**
 * The status is 400 for each of these, so the cases differ by code, message and retry-after alone.
 * `retryAfter` is in seconds.
 */
const api = (code: string, message = '', retryAfter?: number) => new ApiError({}, code, message, 400, retryAfter);
/** What an answer without an error body becomes: its status alone, which is no text for a player. */
const bare = (status: number) => new ApiError({}, 'server_error', `HTTP ${status}`, status, undefined);

describe('where a sign-in failure shows', () => {
  // `password_wrong` and `not_found` expect the same text in the same slot, and "server text" is
  // not shown. By contrast `invalid_param` and unknown codes prefer a non-empty message over the
  // built-in text. The bare 500 shows that "HTTP 500" does not count as such a message. A lock of
  // 600 s reads as 10 minutes.
  it.each([
    ['not an API error', new TypeError('x'), { formError: en.loadFailed }],
    ['password_wrong', api('password_wrong', 'server text'), { passwordError: en.loginWrong }],
    ['not_found', api('not_found'), { passwordError: en.loginWrong }],
    ['account_locked', api('account_locked', '', 600), { formError: en.accountLocked(10) }],
    ['rate_limited', api('rate_limited'), { codeError: en.rateLimited }],
    ['phone_taken', api('phone_taken'), { phoneTaken: true }],
    ['invite_invalid', api('invite_invalid'), { formError: en.inviteInvalid }],
    ['code_wrong', api('code_wrong'), { codeError: en.codeWrong }],
    ['code_expired', api('code_expired'), { codeError: en.codeExpired }],
    ['password_weak', api('password_weak'), { passwordError: en.passwordRule }],
    ['invalid_param with a message', api('invalid_param', 'phone is odd'), { formError: 'phone is odd' }],
    ['invalid_param without one', api('invalid_param'), { formError: en.phoneInvalid }],
    ['cn_phone', api('cn_phone'), { formError: en.cnPhoneUnsupported }],
    ['sms_unavailable', api('sms_unavailable'), { formError: en.smsUnavailable }],
    ['sms_region_unsupported', api('sms_region_unsupported'), { formError: en.smsRegionUnsupported }],
    ['captcha_required', api('captcha_required'), { formError: en.smsTooFrequent }],
    ['google_unavailable', api('google_unavailable'), { formError: en.notOpenYet }],
    ['not_implemented', api('not_implemented'), { formError: en.notOpenYet }],
    ['another code with a message', api('teapot', 'I am a teapot'), { formError: 'I am a teapot' }],
    ['another code without one', api('teapot'), { formError: en.loadFailed }],
    ['an answer without a body', bare(500), { formError: en.loadFailed }],
  ])('%s', (_name, error, slots) => {
    const effect = loginErrorEffect(error, en);
    // `phoneTaken` is false unless the case's own slots, spread after it, set it to true.
    expect(effect).toMatchObject({ kind: 'slots', slots: { phoneTaken: false, ...slots } });
    // `toMatchObject` lets extra slots pass, so the filled ones are counted as well: exactly one
    // may hold a text or true.
    if (effect.kind === 'slots')
      expect(Object.values(effect.slots).filter((v) => v !== undefined && v !== false)).toHaveLength(1);
  });

  it('a network failure is a toast and fills no slot', () => {
    // `toEqual` compares the whole effect, so a toast that also carried slots would fail.
    expect(loginErrorEffect(ApiError.network('offline'), en)).toEqual({ kind: 'toast', message: en.networkError });
  });

  it('only an unknown invite code makes the sheet forget it', () => {
    expect(loginErrorEffect(api('invite_invalid'), en)).toMatchObject({ forgetInvite: true });
    // The property must be absent for other codes, not merely false.
    expect(loginErrorEffect(api('code_wrong'), en)).not.toHaveProperty('forgetInvite');
  });

  // Seconds are rounded up to whole minutes: 61 gives 2, 120 stays 2 and 10 gives 1. Zero is
  // raised to 1, and a missing retry-after reads as 10.
  it.each([
    [61, 2],
    [undefined, 10],
    [10, 1],
    [0, 1],
    [120, 2],
  ])('a lock with a retry-after of %s s reads %s min', (seconds, minutes) => {
    expect(lockedMinutes(seconds)).toBe(minutes);
  });
});
