/*
 * Checks the reading of the signed-in user and of the answer to a Zuna ID check. Me.fromJson
 * insists on a text id, gives defaults for what is absent, and forgives odd values in a few
 * fields, while a wrong type in the others raises JsonTypeError naming the path. The copy tests
 * read a user first and then call copyWith on it, which also ends the right to change the Zuna ID.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { Me } from '../me';
import { ZunaIdCheck } from '../zuna_id_check';

describe('the signed-in user', () => {
  it('reads a user object with only an id', () => {
    // The arguments follow the constructor's order, so this line also fixes the defaults: empty
    // text for the nickname, an empty list and Map, and false for the last flag.
    expect(Me.fromJson({ id: 'u1' })).toEqual(
      new Me('u1', '', undefined, undefined, undefined, [], new Map(), undefined, undefined, false),
    );
  });

  it('reads a whole user object', () => {
    const me = Me.fromJson({
      id: 'u1',
      nickname: 'Ann',
      avatar_id: 'a03',
      avatar_url: 'https://cdn.example/a.png',
      phone_masked: '+86 138****0000',
      providers: ['phone', 'google'],
      emails: { google: 'ann@example.com' },
      lang: 'ja',
      zuna_id: 'ann',
      zuna_id_changeable: true,
    });
    expect(me).toEqual(
      new Me(
        'u1',
        'Ann',
        'a03',
        'https://cdn.example/a.png',
        '+86 138****0000',
        ['phone', 'google'],
        new Map([['google', 'ann@example.com']]),
        'ja',
        'ann',
        true,
      ),
    );
  });

  // Each row carries a small function that picks the field to compare, so one body can test
  // different fields. E-mails are filtered entry by entry: of a, b, google and c only google
  // survives.
  it.each([
    ['an empty Zuna ID is none', { zuna_id: '' }, (me: Me) => me.zunaId, undefined],
    ['a numeric Zuna ID is none, not a failure', { zuna_id: 123 }, (me: Me) => me.zunaId, undefined],
    [
      '"true" as text does not make the ID changeable',
      { zuna_id_changeable: 'true' },
      (me: Me) => me.zunaIdChangeable,
      false,
    ],
    [
      'only e-mail entries holding an address are kept',
      { emails: { a: '', b: 7, google: 'ann@example.com', c: null } },
      (me: Me) => [...me.emails],
      [['google', 'ann@example.com']],
    ],
    ['e-mails that are not an object give none', { emails: ['ann@example.com'] }, (me: Me) => me.emails.size, 0],
    ['null providers give none', { providers: null }, (me: Me) => me.providers, []],
  ])('%s', (_name, extra, field, expected) => {
    expect(field(Me.fromJson({ id: 'u1', ...extra }))).toEqual(expected);
  });

  // The path must lead to the exact value at fault, down to the index counted from 0: the number
  // in ['google', 1] is reported as $.providers[1].
  it.each([
    [{}, '$.id'],
    [{ id: 42 }, '$.id'],
    [{ id: 'u1', nickname: 5 }, '$.nickname'],
    [{ id: 'u1', avatar_id: 1 }, '$.avatar_id'],
    [{ id: 'u1', avatar_url: {} }, '$.avatar_url'],
    [{ id: 'u1', phone_masked: 138 }, '$.phone_masked'],
    [{ id: 'u1', lang: ['ja'] }, '$.lang'],
    [{ id: 'u1', providers: 'google' }, '$.providers'],
    [{ id: 'u1', providers: ['google', 1] }, '$.providers[1]'],
  ])('fails on %p', (json, path) => {
    // Kept as a function because toThrow has to make the call itself. It runs twice, once for the
    // error's class and once for the start of its message.
    const read = () => Me.fromJson(json);
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`${path}: expected`);
  });

  // Even a copy without changes comes back with zunaIdChangeable false, so copyWith is not a
  // neutral clone. Nickname and id must pass through untouched.
  it.each([
    ['a new ID', { zunaId: 'ann2' }, 'ann2'],
    ['no argument', undefined, 'ann'],
  ])('a copy with %s uses up the one change of the Zuna ID', (_name, changes, zunaId) => {
    const me = Me.fromJson({ id: 'u1', nickname: 'Ann', zuna_id: 'ann', zuna_id_changeable: true });
    const copy = me.copyWith(changes);
    expect([copy.zunaId, copy.zunaIdChangeable, copy.nickname, copy.id]).toEqual([zunaId, false, 'Ann', 'u1']);
  });
});

describe('the Zuna ID check', () => {
  // Only the boolean true means available; the text 'true' and a missing value both read as false.
  it.each([
    [{ available: true }, true, undefined],
    [{ available: 'true', reason: 'zuna_id_taken' }, false, 'zuna_id_taken'],
    [{}, false, undefined],
  ])('reads %p', (json, available, reason) => {
    expect(ZunaIdCheck.fromJson(json)).toEqual(new ZunaIdCheck(available, reason));
  });

  it('fails on a reason that is not text', () => {
    expect(() => ZunaIdCheck.fromJson({ reason: 1 })).toThrow('$.reason: expected a string');
  });
});
