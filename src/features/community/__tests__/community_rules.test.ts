/*
 * Pins down the rules behind the community screens as plain function calls, without rendering
 * anything. The like toggle gets the closest look: its requests are held open by deferred
 * promises, so a test decides in which order the answers and failures arrive and then compares the
 * view with what the server last accepted. The rest are tables of input and expected result for
 * spaces, tags, the picture viewer and picked files. A seeded random run closes the file by
 * feeding malformed picker answers to the parser.
 */
import { CommunityUser } from '../../../data/models/community_user';
import { LikeState } from '../../../data/models/like_state';
import { MockAuthor } from '../../../data/models/mock_author';
import { PickedMedia } from '../../../data/models/picked_media';
import { seededRandom } from '../../../../jest/seeded_random';
import { coverUri } from '../community_pieces';
import { composeHidden, queryOf, taggedBoards, tagRows } from '../community_page';
import { postCountText, spaceFavoriteCount, spaceHeaderFrame } from '../game_space_page';
import { dragFade, pullCloses } from '../image_viewer';
import { LikeToggle, type LikeView } from '../like_toggle';
import { pickedFromAnswer } from '../picked_files';
import { isOwnSpace } from '../user_space_page';

/**
 * Hands out a promise together with its own resolve and reject, so that a test can settle requests
 * in an order of its choosing.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs during construction, so both functions are set before the return; the
  // definite assignments above rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a like toggled several times', () => {
  function setUp(start: LikeView) {
    const shown: LikeView[] = [];
    const answers: ReturnType<typeof deferred<LikeState>>[] = [];
    const toggle = new LikeToggle(start, (v) => shown.push(v));
    // Sends one more request per tap and stores its deferred, so answers[i] belongs to the tap
    // with index i, counted from 0.
    const tap = () =>
      toggle.toggle(() => {
        const d = deferred<LikeState>();
        answers.push(d);
        return d.promise;
      });
    return { toggle, shown, answers, tap };
  }

  it('like then unlike answered in reverse order ends unliked', async () => {
    const { toggle, answers, tap } = setUp({ liked: false, count: 4 });
    const like = tap();
    const unlike = tap();
    // Both taps show before any answer is in: 4 goes to 5 with the like and back to 4 with the
    // unlike.
    expect(toggle.view).toEqual({ liked: false, count: 4 });
    answers[1].resolve(new LikeState(false, 4));
    await unlike;
    // The like's answer comes last but belongs to the older tap; taking it would leave the card
    // liked with 5.
    answers[0].resolve(new LikeState(true, 5));
    await like;
    expect(toggle.view).toEqual({ liked: false, count: 4 });
  });

  it('a refused like goes back to the state just before it', async () => {
    const { toggle, shown, answers, tap } = setUp({ liked: false, count: 4 });
    const like = tap();
    expect(shown).toEqual([{ liked: true, count: 5 }]);
    answers[0].reject(new Error('500'));
    await like;
    expect(toggle.view).toEqual({ liked: false, count: 4 });
  });

  it('the failure of an older toggle changes nothing once a newer one has answered', async () => {
    const { toggle, answers, tap } = setUp({ liked: true, count: 1 });
    const unlike = tap();
    const like = tap();
    // The taps alone move the count from 1 to 0 and back to 1, so the 9 in the end can come from
    // nowhere but this answer.
    answers[1].resolve(new LikeState(true, 9));
    await like;
    answers[0].reject(new Error('late'));
    await unlike;
    expect(toggle.view).toEqual({ liked: true, count: 9 });
  });

  // A like and an unlike tapped quickly, then answered one by one: the card ends where the server is.
  type Outcome = LikeState | 'fails';
  // Outcomes are listed by tap, while the numbers give the order in which those taps are answered.
  // In the third row the like is accepted with 5 and the unlike then fails, so the card falls back
  // to liked with 5, not to the 4 it started from.
  it.each<[string, Outcome[], number[], LikeView]>([
    ['both fail, the first first', ['fails', 'fails'], [0, 1], { liked: false, count: 4 }],
    ['both fail, the last first', ['fails', 'fails'], [1, 0], { liked: false, count: 4 }],
    ['the like taken, the unlike failed', [new LikeState(true, 5), 'fails'], [0, 1], { liked: true, count: 5 }],
    ['the unlike failed before the like was taken', [new LikeState(true, 5), 'fails'], [1, 0], { liked: true, count: 5 }],
    ['the like failed, the unlike taken', ['fails', new LikeState(false, 4)], [0, 1], { liked: false, count: 4 }],
  ])('like then unlike, %s', async (_, outcomes, order, end) => {
    const { toggle, answers, tap } = setUp({ liked: false, count: 4 });
    const taps = [tap(), tap()];
    for (const i of order) {
      const outcome = outcomes[i];
      if (outcome === 'fails') answers[i].reject(new Error('Network Error'));
      else answers[i].resolve(outcome);
      // Waiting for the tap to finish handling its outcome keeps the next answer from overtaking
      // it, which is what makes the order in the table real.
      await taps[i];
    }
    expect(toggle.view).toEqual(end);
  });

  it('three taps whose last fails show the second, then its answer', async () => {
    const { toggle, answers, tap } = setUp({ liked: false, count: 4 });
    const taps = [tap(), tap(), tap()];
    // The taps show 5, 4 and 5 in turn. Dropping the third leaves the second one's view, unliked
    // with 4, although neither earlier request has been answered yet.
    answers[2].reject(new Error('Network Error'));
    await taps[2];
    expect(toggle.view).toEqual({ liked: false, count: 4 });
    // This answer to the first tap must not bring back the like, because the unlike after it is
    // still waiting.
    answers[0].resolve(new LikeState(true, 5));
    await taps[0];
    answers[1].resolve(new LikeState(false, 4));
    await taps[1];
    expect(toggle.view).toEqual({ liked: false, count: 4 });
    // Settled: the next tap starts from there, and its failure comes back to it.
    const again = tap();
    expect(toggle.view).toEqual({ liked: true, count: 5 });
    answers[3].reject(new Error('500'));
    await again;
    expect(toggle.view).toEqual({ liked: false, count: 4 });
  });

  it('never counts below 0', async () => {
    const { toggle, tap } = setUp({ liked: true, count: 0 });
    // The request is left unanswered, as the view changes at the tap itself; taking one from 0 has
    // to stay at 0.
    void tap();
    expect(toggle.view).toEqual({ liked: false, count: 0 });
  });
});

describe('spaces', () => {
  const ann = new MockAuthor('Ann', 0, false, 'u2');
  const user = (isSelf: boolean) => new CommunityUser(ann, 0, 0, 0, false, isSelf, []);

  it.each([
    ['the profile says so', user(true), false, true],
    ["the signed-in uid is the author's", user(false), true, true],
    ['the profile failed to load but the uid is mine', undefined, true, true],
    ["someone else's", user(false), false, false],
    ['not loaded and not mine', undefined, false, false],
  ])('own when %s', (_name, loaded, ownUid, own) => {
    // Either sign is enough: the loaded profile or the matching uid. A profile that failed to load
    // therefore doesn't turn one's own space into a stranger's.
    expect(isOwnSpace(loaded, ownUid)).toBe(own);
  });

  it.each([
    [10, false, false, 10],
    [10, false, true, 11],
    [10, true, true, 10],
    [10, true, false, 9],
    [undefined, false, true, 1],
    [0, true, false, 0],
  ])('favourite count %p read as %s, favourite now %s shows %i', (count, then, now, shown) => {
    // The loaded count already includes the state it was read with, so it moves by one only if the
    // state has changed since: 10 read as favourite and now not gives 9. A missing count starts
    // from 0, and 0 doesn't drop to -1.
    expect(spaceFavoriteCount(count, then, now)).toBe(shown);
  });

  it('writes the post count with + while more can load', () => {
    expect([postCountText(12, true), postCountText(3, false), postCountText(0, false)]).toEqual(['12+', '3', '0']);
  });

  // 194 px of scroll take the header from 250 to the 56 px bar; the cover fades over the last 112 of them.
  it.each([
    ['at the top', 0, 0, 250, 1, 0],
    ['pulled 50 past the top', -50, 0, 300, 1, 0],
    ['before the fade', 82, 0, 168, 1, -41],
    ['halfway through the fade', 138, 0, 112, 0.5, -69],
    ['just collapsed', 194, 0, 56, 0, -97],
    ['far below', 2000, 0, 56, 0, -97],
    ['collapsed under a 24 px status bar', 2000, 24, 80, 0, -97],
  ])(
    'the game space header %s (scrolled %i, inset %i) is %i high, cover at %p, lifted %i',
    (_n, y, inset, h, o, lift) => {
      // Scrolled by 138, the height is 250 - 138 = 112. The fade starts at 194 - 112 = 82, so 56
      // of its 112 px are done and the opacity is 0.5. The lift is half the scroll, -69, and stops
      // at -97, half of 194. A pull past the top makes the header taller without moving the cover.
      const frame = spaceHeaderFrame(y, inset);
      expect(frame.height).toBe(h);
      expect(frame.coverOpacity).toBeCloseTo(o);
      expect(frame.coverLift).toBeCloseTo(lift);
    },
  );
});

describe('the community page', () => {
  it('has twelve tags in two rows of six, without the multiplayer and AI boards', () => {
    // 'all' is no board of its own, so it is put in front here and the boards supply the other
    // eleven.
    const tags = ['all', ...taggedBoards.map((b) => b.id)];
    const [first, second] = tagRows(tags);
    expect([first.length, second.length]).toEqual([6, 6]);
    expect(tags).not.toContain('multiplayer');
    expect(tags).not.toContain('ai');
    // With an odd number of tags the first row takes the extra one.
    expect(tagRows([1, 2, 3])).toEqual([[1, 2], [3]]);
  });

  it('lists the hot list of all boards for no board, else the board by its own order', () => {
    expect(queryOf(undefined)).toMatchObject({ category: undefined, hot: true });
    expect(queryOf('racing')).toMatchObject({ category: 'racing', hot: false });
  });

  it.each([
    [0, 0, false],
    [1, 0, false],
    [0, 300, false],
    [1, 300, true],
  ])(
    'with %i focused comment inputs and a keyboard of %i px the compose button hides: %s',
    (editing, inset, hidden) => {
      // Both conditions must hold: a focused input without a keyboard, or a keyboard with no
      // comment input focused, leaves the button visible.
      expect(composeHidden(editing, inset)).toBe(hidden);
    },
  );
});

describe('the picture viewer', () => {
  it.each([
    [0, 0, false],
    [100, 0, false],
    [-130, 0, true],
    [20, 950, true],
    [20, -901, true],
    [120, 900, false],
  ])('a pull of %i px at %i px/s closes: %s', (offset, velocity, closes) => {
    // Distance or speed alone can close the viewer, in either direction. Both limits are
    // exclusive: 120 px at 900 px/s stays open, while 901 px/s closes it after just 20 px.
    expect(pullCloses(offset, velocity)).toBe(closes);
  });

  it('fades the page out as the picture is pulled away', () => {
    // Opacity falls evenly over 400 px in both directions, so 200 px leaves 1 - 200 / 400 = 0.5,
    // and past 400 it stays at 0 instead of going negative.
    expect([0, 200, -200, 400, 600].map(dragFade)).toEqual([1, 0.5, 0.5, 0, 0]);
  });
});

describe('pictures and files', () => {
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['file:///data/a.png', undefined],
    ['/sdcard/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a cover from %p loads %p', (source, uri) => {
    // Of these strings only the http and https addresses come through; the rest give undefined, so
    // no image load is tried with a local path or a script address.
    expect(coverUri(source)).toBe(uri);
  });

  it('a picked file loads from the address the picker gave', () => {
    const picked = PickedMedia.fromPicker({ kind: 'image', uri: 'blob:http://x/1', name: 'a.png' });
    // A picked file's address skips the scheme test that plain strings go through, since a blob
    // address would not start with http.
    expect(coverUri(picked)).toBe('blob:http://x/1');
  });

  it('reads the picker answer with its durations in milliseconds, keeping name and type', () => {
    const answer = {
      canceled: false,
      assets: [
        { uri: 'blob:1', type: 'video', mimeType: 'video/mp4', fileName: 'clip.mp4', fileSize: 10, duration: 61 },
      ],
    };
    // The last argument is the number of milliseconds in one unit of the picker's duration: 61
    // times 1000 gives 61,000.
    const outcome = pickedFromAnswer(answer, 'video', 1000);
    expect(outcome).toMatchObject({
      kind: 'picked',
      files: [{ name: 'clip.mp4', mimeType: 'video/mp4', durationMs: 61_000 }],
    });
    expect(pickedFromAnswer({ canceled: true, assets: null }, 'image', 1)).toEqual({ kind: 'none' });
    // A chosen file of the wrong type is reported differently from a cancelled pick, which lets a
    // caller explain the one and ignore the other.
    expect(
      pickedFromAnswer({ canceled: false, assets: [{ uri: 'blob:2', mimeType: 'text/plain' }] }, 'image', 1),
    ).toEqual({
      kind: 'unsupported',
    });
  });

  it('random picker answers never throw and give only typed files with an address', () => {
    const random = seededRandom(126);
    const values: unknown[] = [
      undefined,
      null,
      0,
      -1,
      Number.NaN,
      'x',
      '',
      true,
      [],
      {},
      'image',
      'video',
      'blob:a',
      5e9,
    ];
    const any = () => values[Math.floor(random() * values.length)];
    for (let i = 0; i < 500; i++) {
      const asset = () => ({
        uri: any(),
        type: any(),
        mimeType: any(),
        fileName: any(),
        fileSize: any(),
        duration: any(),
      });
      // About one answer in ten is a bare value instead of an object, and about one in five of the
      // others has such a value in place of the asset list.
      const answer =
        random() < 0.1 ? any() : { canceled: any(), assets: random() < 0.2 ? any() : [asset(), any(), asset()] };
      const kind = random() < 0.5 ? 'image' : 'video';
      const outcome = pickedFromAnswer(answer, kind, random() < 0.5 ? 1 : 1000);
      // Other outcomes need no further check: not having thrown is all that is asked of them.
      if (outcome.kind === 'picked') {
        for (const file of outcome.files) {
          expect(PickedMedia.is(file)).toBe(true);
          expect(file.kind).toBe(kind);
          expect(typeof file.uri).toBe('string');
          expect(file.uri).not.toBe('');
          // A length may be absent, but 0, -1 and NaN are among the inputs and must not come
          // through as one.
          if (file.durationMs !== undefined) expect(file.durationMs).toBeGreaterThan(0);
        }
      }
    }
  });
});
