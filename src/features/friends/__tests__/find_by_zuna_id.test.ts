/*
 * Checks the Zuna ID search form without a network: each test hands the form its own lookup
 * function and then reads the returned card and the form's state. Covered are trimming and the
 * minimum length, the text for each kind of failure, the guard against parallel searches, and the
 * filter on typed characters.
 */
import { ApiError } from '../../../core/network/api_error';
import { UserCard, Relation } from '../../../data/models/user_card';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { FindByZunaIdForm, zunaIdInput } from '../find_by_zuna_id';

const en = lookupAppLocalizations({ languageCode: 'en' });
const mika = new UserCard('u1', 'Mika', 'a01', 'zuna_1000', Relation.self);
/**
 * An undefined status stands for a request that got no answer.
 */
const failing = (status: number | undefined) => new ApiError({}, 'x', 'the server says', status, undefined);

describe('looking up a Zuna ID', () => {
  // Columns: test name, typed text, handles sent to the lookup, error shown, whether a card comes
  // back.
  it.each<[string, string, string[], string | undefined, boolean]>([
    ['blanks around the handle are dropped', '  zuna_1000 ', ['zuna_1000'], undefined, true],
    ['four characters are looked up', 'abcd', ['abcd'], undefined, true],
    ['three characters are not found without asking', 'abc', [], en.afSearchNotFound, false],
    ['three characters in blanks are not found either', '  abc  ', [], en.afSearchNotFound, false],
    ['only blanks do nothing', '   ', [], undefined, false],
  ])('%s', async (_name, typed, asked, error, found) => {
    const sent: string[] = [];
    const form = new FindByZunaIdForm(en, async (handle) => {
      sent.push(handle);
      return mika;
    });
    const card = await form.go(typed);
    // An empty list proves that the form answered by itself, without a request.
    expect(sent).toEqual(asked);
    expect(form.state.error).toBe(error);
    expect(card !== undefined).toBe(found);
  });

  it.each<[string, unknown, string]>([
    ['nobody with it (404)', failing(404), en.afSearchNotFound],
    ['too many searches (429)', failing(429), en.rateLimited],
    ['any other status', failing(500), en.loadFailed],
    ['no answer at all', failing(undefined), en.loadFailed],
    ['a failure that is not the server', new TypeError('broken'), en.loadFailed],
  ])('%s gives its text and takes the next search', async (_name, error, text) => {
    const form = new FindByZunaIdForm(en, () => Promise.reject(error));
    expect(await form.go('zuna_1000')).toBeUndefined();
    expect(form.state).toEqual({ busy: false, error: text });
    // Editing the text clears the error of the last search.
    form.edited();
    expect(form.state.error).toBeUndefined();
  });

  it('a second search while one runs sends nothing', async () => {
    // Holds the pending promise's resolve, so the test decides when the first search ends.
    let answer: (card: UserCard) => void = () => {};
    let asked = 0;
    const form = new FindByZunaIdForm(en, () => {
      asked += 1;
      return new Promise<UserCard>((resolve) => (answer = resolve));
    });
    const first = form.go('zuna_1000');
    // Read without awaiting: busy must be set before go first yields, or a quick second tap would
    // slip through.
    expect(form.state.busy).toBe(true);
    expect(await form.go('zuna_1001')).toBeUndefined();
    answer(mika);
    expect(await first).toBe(mika);
    expect(asked).toBe(1);
  });

  // Unsuitable characters are removed and the rest kept in order; the input is not rejected as a
  // whole.
  it.each([
    ['letters, digits and the underscore pass', 'Ab_09', 'Ab_09'],
    ['a dash, blanks and dots are dropped, typed or pasted', 'a-b c.d', 'abcd'],
    ['other scripts are dropped', 'ミカmika', 'mika'],
  ])('%s', (_name, typed, kept) => {
    expect(zunaIdInput(typed)).toBe(kept);
  });
});
