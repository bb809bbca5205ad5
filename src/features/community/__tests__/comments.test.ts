/*
 * Checks the comment thread, the comment draft and the dictation helpers without rendering
 * anything. A new thread asks for its first page at once, so one call is queued from the start,
 * and the test settles it when it wants to look between request and answer. A draft keeps its
 * reply prefix and the typed words in one text; the tests edit that text as a whole and then
 * compare prefix, reply target and cursor. Sending joins the two, as the draft hands its words and
 * the reply's uid to the thread.
 */
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { ApiError } from '../../../core/network/api_error';
import { Container } from '../../../core/providers/container';
import { authSessionProvider } from '../../../core/providers/providers';
import { PostComments } from '../../../data/models/comment_target';
import { CommunityListPage } from '../../../data/models/community_list_page';
import { MockAuthor } from '../../../data/models/mock_author';
import { MockComment } from '../../../data/models/mock_comment';
import type { CommunityRepository } from '../../../data/repositories/community_repository';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { AppLocalizationsZhHant } from '../../../l10n/gen/app_localizations_zh_hant';
import { seededRandom } from '../../../../jest/seeded_random';
import { TestSession, testSessionOverride } from '../../feed/__tests__/test_session';
import {
  CommentDraft,
  CommentThread,
  clearOnAccountChange,
  cursorAfterEdit,
  dictatedText,
  dictationLocale,
} from '../comments';

const en = new AppLocalizationsEn();
const ann = new MockAuthor('Ann', 0, false, 'u2');
/**
 * Merging, order and deletion are checked by id alone; the other values are fillers.
 */
const comment = (id: string) =>
  new MockComment(id, ann, `text ${id}`, 0, false, false, undefined, new Date(0), undefined);

/** A repository whose answers the test releases one by one. */
function fakeRepository() {
  // Calls queue in the order they were made, labelled with their arguments, where "-" means no
  // cursor or no uid. A test shifts one off and settles it to play the server.
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void; what: string }[] = [];
  const call = (what: string) => new Promise((resolve, reject) => pending.push({ resolve, reject, what }));
  const repository = {
    comments: (_t: unknown, cursor?: string) => call(`comments ${cursor ?? '-'}`),
    addComment: (_t: unknown, text: string, uid?: string) => call(`add ${text} ${uid ?? '-'}`),
    deleteComment: (id: string) => call(`delete ${id}`),
  } as unknown as CommunityRepository;
  return { repository, pending };
}

/**
 * One turn of the timer queue, enough for the code awaiting a settled call to run before the test
 * looks.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('a comment thread', () => {
  it('counts from the post until a page brings the total, then one up per comment and never below 0', async () => {
    const { repository, pending } = fakeRepository();
    const thread = new CommentThread(async () => true, repository, new PostComments('p1'), 5);
    expect(thread.count).toBe(5);
    // The page lists one comment but gives a total of 0, so the count goes from 5 to 0. The added
    // comment makes it 1, the first deletion 0, and the second must leave it at 0 rather than -1.
    pending.shift()!.resolve(new CommunityListPage([comment('a')], undefined, 0));
    await flush();
    expect(thread.count).toBe(0);
    const added = thread.add('hi', undefined);
    pending.shift()!.resolve(comment('b'));
    await added;
    // A sent comment goes in front of those already loaded.
    expect([thread.count, thread.comments.map((c) => c.id)]).toEqual([1, ['b', 'a']]);
    for (const id of ['b', 'a']) {
      const gone = thread.delete(thread.comments.find((c) => c.id === id)!);
      pending.shift()!.resolve(undefined);
      await gone;
    }
    expect(thread.count).toBe(0);
  });

  it('adds only comments not shown yet, asks once while a page loads, and stops at the last page', async () => {
    const { repository, pending } = fakeRepository();
    const thread = new CommentThread(async () => true, repository, new PostComments('p1'));
    // The request made by the constructor is still open, so this call must not add a second one.
    void thread.loadMore();
    expect(pending.map((p) => p.what)).toEqual(['comments -']);
    pending.shift()!.resolve(new CommunityListPage([comment('a'), comment('b')], 'c2'));
    await flush();
    void thread.loadMore();
    // The page repeats b from the first page and holds c twice, and both repeats must be dropped.
    // Its missing cursor marks the last page, so the next loadMore sends nothing.
    pending.shift()!.resolve(new CommunityListPage([comment('b'), comment('c'), comment('c')], undefined));
    await flush();
    expect(thread.comments.map((c) => c.id)).toEqual(['a', 'b', 'c']);
    void thread.loadMore();
    expect(pending).toEqual([]);
  });

  it('after a failed page a retry starts again from the first page, keeping the count', async () => {
    const { repository, pending } = fakeRepository();
    const thread = new CommentThread(async () => true, repository, new PostComments('p1'), 7);
    pending.shift()!.reject(new Error('offline'));
    await flush();
    // A failed first page still counts as loaded; the error, not an endless loading state, tells
    // what happened.
    expect([thread.error, thread.loaded, thread.nextCursor]).toEqual([expect.any(Error), true, undefined]);
    void thread.retry();
    // The request carries no cursor, and the 7 from the post stays although the list is empty.
    expect([pending[0].what, thread.count, thread.comments]).toEqual(['comments -', 7, []]);
  });

  it('tells nobody of answers that land after it was disposed', async () => {
    const { repository, pending } = fakeRepository();
    const thread = new CommentThread(async () => true, repository, new PostComments('p1'));
    const heard = jest.fn();
    thread.addListener(heard);
    // Disposed while the first page is on its way. The late answer must neither fill the list nor
    // call a listener, whose view may be gone by then.
    thread.dispose();
    pending.shift()!.resolve(new CommunityListPage([comment('a')], undefined));
    await flush();
    expect([heard.mock.calls.length, thread.loading, thread.comments]).toEqual([0, false, []]);
  });
});

describe('deleting a comment', () => {
  // Each row holds the failure, the ids left and the count left, starting from a and b with a
  // total of 2.
  it.each<[string, unknown, string[], number]>([
    [
      'a 404, the comment gone already, takes it out and counts one less',
      new ApiError({}, 'comment_not_found', 'no such comment', 404, undefined),
      ['b'],
      1,
    ],
    ['no answer keeps it and reaches the caller', ApiError.network('offline'), ['a', 'b'], 2],
  ])('%s', async (_name, failure, left, count) => {
    const { repository, pending } = fakeRepository();
    const thread = new CommentThread(async () => true, repository, new PostComments('p1'));
    pending.shift()!.resolve(new CommunityListPage([comment('a'), comment('b')], undefined, 2));
    await flush();
    const deleting = thread.delete(thread.comments[0]);
    pending.shift()!.reject(failure);
    // With a 404 the comment is gone, as was wanted, so the call resolves. The network failure
    // must reject with the very same error object, for the caller to show.
    if (failure instanceof ApiError && failure.status === 404) await deleting;
    else await expect(deleting).rejects.toBe(failure);
    expect([thread.comments.map((c) => c.id), thread.count]).toEqual([left, count]);
  });
});

describe('a comment draft', () => {
  // The reply prefix is "Reply Ann: ", 11 characters long. The words go in by editing the whole
  // text, not by a separate call.
  const replying = (typed: string) => {
    const draft = new CommentDraft();
    draft.reply(en, ann);
    draft.edit(draft.text + typed);
    return draft;
  };

  // The first case cuts index 10, the space that closes the prefix, and "hello" is left. The
  // second puts x after "Rep": the untouched start of the prefix goes and everything from the x on
  // stays, giving "xly Ann: hello".
  it.each([
    [
      'one backspace at the end of the prefix ends the reply and keeps the words',
      (t: string) => t.slice(0, 10) + t.slice(11),
      'hello',
    ],
    ['typing inside the prefix ends the reply', (t: string) => `${t.slice(0, 3)}x${t.slice(3)}`, 'xly Ann: hello'],
    ['clearing everything ends the reply', () => '', ''],
  ])('%s', (_name, change, content) => {
    const draft = replying('hello');
    expect(draft.text).toBe('Reply Ann: hello');
    const next = change(draft.text);
    // The cursor is worked out by comparing the old text with the new one.
    draft.edit(next, cursorAfterEdit(draft.text, next));
    expect([draft.prefix, draft.replyTo, draft.text]).toEqual([undefined, undefined, content]);
  });

  it('keeps the cursor out of the prefix', () => {
    const draft = replying('hi');
    // Position 2 lies inside the 11-character prefix, so both ends move to 11, the first place
    // where words can go.
    draft.select({ start: 2, end: 2 });
    expect(draft.selection).toEqual({ start: 11, end: 11 });
  });

  it('a reply left blank ends when the input loses the focus', () => {
    const draft = new CommentDraft();
    draft.setFocused(true);
    draft.reply(en, ann);
    // Only the prefix is there and no words follow it, so losing the focus drops the reply target
    // too; otherwise the next comment would go out as a reply.
    draft.setFocused(false);
    expect([draft.text, draft.replyTo]).toEqual(['', undefined]);
  });

  it('counts the focused inputs of the whole app, also when a focused one is disposed', () => {
    // The counter is static and outlives a single test, so the changes are measured from its
    // present value.
    const start = CommentDraft.editing.value;
    const a = new CommentDraft();
    const b = new CommentDraft();
    a.setFocused(true);
    b.setFocused(true);
    // Focusing a again must not count twice, hence start + 2 and not start + 3. Disposing it while
    // focused must give its place back.
    a.setFocused(true);
    expect(CommentDraft.editing.value).toBe(start + 2);
    a.dispose();
    b.setFocused(false);
    expect(CommentDraft.editing.value).toBe(start);
  });

  it('sends one comment for two taps while the first is on its way, and clears only on success', async () => {
    const { repository, pending } = fakeRepository();
    const thread = new CommentThread(async () => true, repository, new PostComments('p1'));
    // Takes the first-page request out of the queue unanswered, so that only sends show up there.
    pending.shift();
    const draft = replying('hello');
    const first = draft.send(thread);
    const second = draft.send(thread);
    await flush();
    // The second tap answers false without a request. The one that went out carries "hello"
    // without the prefix, and the reply travels as Ann's uid, u2.
    expect([await second, draft.canSend, pending.map((p) => p.what)]).toEqual([false, false, ['add hello u2']]);
    pending.shift()!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // After a failure the words and the reply target are still there, so the same draft can be
    // sent again.
    expect([draft.text, draft.replyTo, draft.canSend]).toEqual(['Reply Ann: hello', ann, true]);
    const again = draft.send(thread);
    await flush();
    pending.shift()!.resolve(comment('n'));
    expect([await again, draft.text, draft.replyTo]).toEqual([true, '', undefined]);
  });

  // The blank text sends nothing although the sign-in would succeed; "hi" sends nothing because
  // the sign-in is declined.
  it.each([
    ['a blank text', '   ', async () => true],
    ['a declined sign-in', 'hi', async () => false],
  ])('sends nothing for %s', async (_name, text, signIn) => {
    const { repository, pending } = fakeRepository();
    const thread = new CommentThread(signIn, repository, new PostComments('p1'));
    pending.shift();
    const draft = new CommentDraft();
    draft.edit(text);
    expect(await draft.send(thread)).toBe(false);
    expect(pending).toEqual([]);
  });

  it('random edits leave the prefix whole at the start or gone with the reply', () => {
    // A fixed seed gives the same 300 runs of six edits each time, so a failure can be repeated.
    const random = seededRandom(27);
    const pieces = ['a', ' ', ':', 'R', 'é', '你', ''];
    for (let run = 0; run < 300; run++) {
      const draft = replying('hey');
      for (let step = 0; step < 6; step++) {
        const t = draft.text;
        const at = Math.floor(random() * (t.length + 1));
        // Cuts 0 to 2 characters and puts in at most one piece. With no cut and the empty piece
        // the text stays the same, which the draft must bear as well.
        const cut = Math.floor(random() * 3);
        const piece = pieces[Math.floor(random() * pieces.length)];
        const next = t.slice(0, at) + piece + t.slice(Math.min(t.length, at + cut));
        draft.edit(next, cursorAfterEdit(t, next));
        // Prefix and reply target live and end together: a prefix without its target, or a target
        // without its prefix, would send the comment to the wrong place.
        if (draft.prefix !== undefined) {
          expect(draft.text.startsWith(draft.prefix)).toBe(true);
          expect(draft.replyTo).toBe(ann);
        } else {
          expect(draft.replyTo).toBeUndefined();
        }
        expect(draft.selection.start).toBeGreaterThanOrEqual(0);
        expect(draft.selection.start).toBeLessThanOrEqual(draft.text.length);
      }
    }
  });
});

describe('a comment draft across a change of player', () => {
  const mika = new LoggedIn('u1', undefined);
  // What counts is whether a known player is left behind. From u1 to a guest or to u2 the draft is
  // emptied; from a guest or an empty uid to u1 it is kept, since nobody else's words are in it.
  it.each<[string, AuthState, AuthState, string]>([
    ['signing out empties it, reply and all', mika, Guest.instance, ''],
    ['another player signing in empties it', mika, new LoggedIn('u2', undefined), ''],
    ['the same player refreshed keeps it', mika, new LoggedIn('u1', undefined), 'Reply Ann: my draft'],
    [
      'the profile of a player just signed in arriving keeps it',
      new LoggedIn('', undefined),
      mika,
      'Reply Ann: my draft',
    ],
    [
      'a guest signing in keeps it, for the send that asked for the sign-in',
      Guest.instance,
      mika,
      'Reply Ann: my draft',
    ],
  ])('%s', (_name, before, after, text) => {
    const container = new Container({ overrides: [testSessionOverride()] });
    const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
    // Set before the draft is watched, so that it is the state to compare with and not itself a
    // change.
    session.set(before);
    const draft = new CommentDraft();
    draft.reply(en, ann);
    draft.edit(`${draft.text}my draft`);
    const stop = clearOnAccountChange(container, draft);
    session.set(after);
    expect(draft.text).toBe(text);
    expect(draft.replyTo === undefined).toBe(text === '');
    // Once stopped, the draft no longer follows the session, and new words survive its being set
    // to guest.
    stop();
    draft.edit('typed again');
    session.set(Guest.instance);
    expect(draft.text).toBe('typed again');
  });
});

describe('dictation into a comment', () => {
  // A space is put between only where it is needed: "hello" gets one, "hello " has one already,
  // and the Chinese reply prefix is followed directly by the words.
  it.each([
    ['', 'world', 'world'],
    ['hello', 'world', 'hello world'],
    ['hello ', 'world', 'hello world'],
    [
      new AppLocalizationsZhHant().communityReplyTo('Ann'),
      '世界',
      `${new AppLocalizationsZhHant().communityReplyTo('Ann')}世界`,
    ],
  ])('%p then %p', (start, words, text) => {
    expect(dictatedText(start, words)).toBe(text);
  });

  // The tags are the app's own language names, so "tw" means Chinese as used in Taiwan. One with
  // no mapping, such as "fr", falls back to en_US.
  it.each([
    ['zh', 'zh_CN'],
    ['tw', 'zh_TW'],
    ['ja', 'ja_JP'],
    ['ko', 'ko_KR'],
    ['en', 'en_US'],
    ['fr', 'en_US'],
  ])('%s listens in %s', (tag, locale) => {
    expect(dictationLocale(tag)).toBe(locale);
  });
});
