/*
 * Covers the two halves of token handling: the store that keeps a pair, and the reader that turns
 * a server answer into one. The store is checked for what reaches the secure store, what stays in
 * memory and when its generation rises. The reader is checked with fixed answers and then with
 * random JSON, where it may either return usable tokens or fail with the reading kit's own error.
 */
import fc from 'fast-check';
import * as SecureStore from 'expo-secure-store';

import { JsonTypeError } from '../../../data/json/json_type_error';
import { readTokenReply } from '../token_reply';
import { TokenStore } from '../token_store';

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

describe('TokenStore', () => {
  beforeEach(() => secureValues.clear());

  it('keeps the refresh token under "zuna.refresh" and the access token in memory only', async () => {
    const store = new TokenStore();
    await store.save('acc', 900, 'ref');
    expect([...secureValues]).toEqual([['zuna.refresh', 'ref']]);
    expect(store.accessToken).toBe('acc');
    // A new store stands for the next run of the app: the refresh token is still found, while the
    // access token is gone.
    await expect(new TokenStore().readRefresh()).resolves.toBe('ref');
    expect(new TokenStore().accessToken).toBeUndefined();
    await store.clear();
    expect(secureValues.size).toBe(0);
    expect(store.accessToken).toBeUndefined();
  });

  it('raises the generation by exactly one per change, before the secure store is written', async () => {
    const store = new TokenStore();
    expect(store.tokenGen).toBe(0);
    // Deliberately not awaited: the next line sees the store while the write is still pending, and
    // the generation must already be 1 and the new access token in place.
    const saving = store.save('acc', 900, 'ref');
    expect([store.tokenGen, store.accessToken]).toEqual([1, 'acc']);
    await saving;
    const clearing = store.clear();
    expect([store.tokenGen, store.accessToken]).toEqual([2, undefined]);
    await clearing;
    expect(store.tokenGen).toBe(2);
  });
});

describe('readTokenReply', () => {
  it.each([
    [
      { access: 'a', access_expires_in: 899.9, refresh: 'r' },
      { access: 'a', accessExpiresIn: 899, refresh: 'r' },
    ],
    [
      { access: 'a', access_expires_in: 60, refresh: 'r', user: null },
      { access: 'a', accessExpiresIn: 60, refresh: 'r' },
    ],
  ])('reads %j', (json, expected) => {
    // The lifetime is cut, not rounded, so 899.9 gives 899, and keys the reader does not need,
    // such as `user`, are left out of the result.
    expect(readTokenReply(json)).toEqual(expected);
  });

  it.each([
    [{ access: '', access_expires_in: 900, refresh: '' }, '$.access'],
    [{ access: 'a', access_expires_in: 900, refresh: '' }, '$.refresh'],
    [{ access: '  ', access_expires_in: 900, refresh: 'r' }, '$.access'],
  ])('refuses the blank token in %j', (json, path) => {
    // With both tokens blank the error names `$.access`, because the access token is read first.
    expect(() => readTokenReply(json)).toThrow(expect.objectContaining({ name: 'JsonTypeError', path }));
  });

  it('either reads a token pair or fails with a type error, whatever the answer', () => {
    // Plain random JSON would hardly ever contain the three keys. This shape has them with values
    // of random kinds, and since none is required, some answers lack a key.
    const nearReply = fc.record(
      {
        access: fc.jsonValue({ maxDepth: 1 }),
        access_expires_in: fc.jsonValue({ maxDepth: 1 }),
        refresh: fc.jsonValue({ maxDepth: 1 }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearReply), (json) => {
        try {
          const reply = readTokenReply(json);
          expect(reply.access.trim()).not.toBe('');
          expect(reply.refresh.trim()).not.toBe('');
          expect(Number.isInteger(reply.accessExpiresIn)).toBe(true);
        } catch (error) {
          // Also catches the expectations above: a failed one throws an error that is not a
          // `JsonTypeError`, so it still fails the test here.
          expect(error).toBeInstanceOf(JsonTypeError);
        }
      }),
      { numRuns: 500 },
    );
  });
});
