/*
 * Feeds hand-made wallet states to walletNote and compares the resulting note by value, with
 * undefined meaning that nothing is shown. Rows that meet two conditions at once fix which one
 * wins.
 */
import { ApiError } from '../../../core/network/api_error';
import { Wallet } from '../../../data/models/wallet';
import { WalletState } from '../../wallet/wallet_controller';
import { walletNote } from '../wallet_note';

/**
 * The zero defaults come before the spread, so a row names just the fields it is about.
 */
const wallet = (json: object) => Wallet.fromJson({ credits: 0, crystals: 0, ...json });
const apiError = (code: string, status?: number) => new ApiError({}, code, '', status, undefined);

describe('the note under the wallet figures', () => {
  it.each([
    ['no wallet yet', new WalletState(undefined, true, undefined), undefined],
    ['a plain wallet', new WalletState(wallet({ credits_exact: 12.5 }), false, undefined), undefined],
    [
      'the code wallet_unavailable',
      new WalletState(undefined, false, apiError('wallet_unavailable', 400)),
      { kind: 'unavailable' },
    ],
    ['a 503', new WalletState(undefined, false, apiError('server_error', 503)), { kind: 'unavailable' }],
    ['a 501', new WalletState(undefined, false, apiError('server_error', 501)), { kind: 'unavailable' }],
    ['a network failure', new WalletState(undefined, false, apiError('network_error')), undefined],
    ['a negative balance', new WalletState(wallet({ credits_exact: -3.2 }), false, undefined), { kind: 'debt' }],
    [
      'a negative balance with credits pending',
      new WalletState(wallet({ credits_exact: -1, pending_credits: 50 }), false, undefined),
      { kind: 'debt' },
    ],
    [
      'credits pending',
      new WalletState(wallet({ credits_exact: 4, pending_credits: 50 }), false, undefined),
      { kind: 'pending', pending: 50 },
    ],
  ])('%s', (_name, state, note) => {
    // Unavailability is recognised by code, even with status 400, or by status, as for 501 and
    // 503; a network failure gives no note. Debt comes before pending: -1 with 50 pending yields
    // the debt note.
    expect(walletNote(state)).toEqual(note);
  });
});
