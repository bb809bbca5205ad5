import { ApiError, serverMessage } from '../../core/network/api_error';
import type { ZunaIdCheck } from '../../data/models/zuna_id_check';

/** The handle rule: 4 to 20 characters, a letter first, then letters, digits or underscores. */
export const ZunaIdRule = {
  pattern: /^[A-Za-z][A-Za-z0-9_]{3,19}$/,
  allowedChars: /[A-Za-z0-9_]/,
  maxLength: 20,
  isValid(handle: string): boolean {
    return ZunaIdRule.pattern.test(handle);
  },
  /** Keeps only the characters a handle may hold, as they are typed or pasted. */
  filter(text: string): string {
    return [...text].filter((ch) => ZunaIdRule.allowedChars.test(ch)).join('');
  },
};

export type ZunaIdStatus = 'idle' | 'checking' | 'available' | 'taken' | 'reserved' | 'invalid' | 'failed';

/** The failure of a change attempt: a catalogue message, or the server's own words. */
export type ZunaIdError =
  | { readonly key: 'zunaIdReserved' | 'zunaIdInvalid' | 'zunaIdLocked' | 'tooFrequent' | 'loadFailed' }
  | { readonly message: string };

/** What a failed change does to the sheet. */
export type ZunaIdFailure =
  | { readonly kind: 'dialog' }
  | { readonly kind: 'taken' }
  | { readonly kind: 'locked' }
  | { readonly kind: 'error'; readonly error: ZunaIdError };

export function zunaIdFailure(error: unknown, handle: string): ZunaIdFailure {
  if (!(error instanceof ApiError)) return { kind: 'error', error: { key: 'loadFailed' } };
  switch (error.code) {
    case 'network_error':
      return { kind: 'dialog' };
    case 'zuna_id_taken':
      return { kind: 'taken' };
    case 'zuna_id_invalid':
      return { kind: 'error', error: { key: ZunaIdRule.isValid(handle) ? 'zunaIdReserved' : 'zunaIdInvalid' } };
    case 'zuna_id_locked':
      return { kind: 'locked' };
    case 'rate_limited':
      return { kind: 'error', error: { key: 'tooFrequent' } };
  }
  if (error.status === 429) return { kind: 'error', error: { key: 'tooFrequent' } };
  const message = serverMessage(error);
  return { kind: 'error', error: message !== '' ? { message } : { key: 'loadFailed' } };
}

function statusOf(check: ZunaIdCheck): ZunaIdStatus {
  if (check.available) return 'available';
  return check.reason === 'zuna_id_taken' ? 'taken' : 'reserved';
}

export const zunaIdDebounceMs = 400;

/**
 * The checking half of the Zuna ID sheet: each edit cancels the pending check and makes older answers stale,
 * so the status shown always belongs to the text in the field.
 */
export class ZunaIdChecker {
  status: ZunaIdStatus = 'idle';
  private _seq = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly check: (handle: string) => Promise<ZunaIdCheck>,
    private readonly onStatus: (status: ZunaIdStatus) => void,
  ) {}

  edit(text: string): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    const seq = ++this._seq;
    this.set(text === '' ? 'idle' : 'checking');
    if (text !== '') this._timer = setTimeout(() => void this.run(text, seq), zunaIdDebounceMs);
  }

  /** A change attempt learnt that the handle is taken. */
  markTaken(): void {
    this.set('taken');
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  private async run(handle: string, seq: number): Promise<void> {
    this._timer = null;
    let next: ZunaIdStatus;
    if (!ZunaIdRule.isValid(handle)) {
      next = 'invalid';
    } else {
      try {
        next = statusOf(await this.check(handle));
      } catch {
        next = 'failed';
      }
    }
    if (!this._disposed && seq === this._seq) this.set(next);
  }

  private set(status: ZunaIdStatus): void {
    this.status = status;
    if (!this._disposed) this.onStatus(status);
  }
}
