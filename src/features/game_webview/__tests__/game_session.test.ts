/*
 * Drives a real game session through its public methods and through page messages, then checks its
 * phase and what it passed to its dependencies. The harness replaces the web view, server calls
 * and app callbacks with fakes that record their input. Fake timers control the clock, so time
 * limits are tested one millisecond either side, and promises settle while the clock is advanced.
 * Tests that are not about loading often skip start and post messages to a new session directly,
 * which it accepts while still in the loading phase.
 */
import { seededRandom } from '../../../../jest/seeded_random';
import { Env } from '../../../core/env';
import { ApiError } from '../../../core/network/api_error';
import { FeedItem } from '../../../data/models/feed_item';
import { ScoreResult } from '../../../data/models/score_result';
import {
  lastGameResultProvider,
  type GameResult,
  type LastGameResult,
  type MatchResult,
} from '../../leaderboard/last_game_result';
import { Container } from '../../../core/providers/container';
import type { GameWebViewHandle, WebViewMessage, WebViewSource } from '../../../ui/web_view/game_web_view';
import { GamePhase, GameSession, type GameSessionDeps } from '../game_session';

const site = `https://${Env.siteAuthority}`;

function game(fields: Record<string, unknown> = {}): FeedItem {
  return FeedItem.fromJson({
    game_id: 'g1',
    entry_url: `${site}/play/g1/`,
    title: { en: 'Star Hopper' },
    leaderboard: { order: 'desc', top: [] },
    ...fields,
  });
}

/** A session over fakes that record what it did. */
function harness(
  options: {
    item?: FeedItem;
    userId?: string;
    submit?: GameSessionDeps['submitScore'];
    confirm?: boolean;
    refetch?: GameSessionDeps['refetchGame'];
    /** Receives the results as the page writes them, for its round. */
    results?: LastGameResult;
  } = {},
) {
  const events: [string, Record<string, unknown>][] = [];
  const sent: [string, unknown][] = [];
  const loads: WebViewSource[] = [];
  // Keeps each result the session hands over, including one that the real results holder would
  // reject as belonging to an old round.
  const results: GameResult[] = [];
  const matches: MatchResult[] = [];
  const submitted: unknown[] = [];
  const shared: string[] = [];
  let pops = 0;
  const web: GameWebViewHandle = {
    load: async (source) => {
      loads.push(source);
    },
    send: (type, data) => sent.push([type, data]),
    stopMedia: async () => {},
    goBack: () => false,
    callPage: () => {},
  };
  const session = new GameSession({
    item: options.item ?? game(),
    from: 'feed',
    round: options.results?.round ?? 3,
    appVersion: '1.4.0+12',
    lang: () => 'en',
    quality: async () => undefined,
    // Looks for the key rather than the value, so an explicit undefined means a guest while
    // leaving the option out means user u1.
    userId: () => ('userId' in options ? options.userId : 'u1'),
    insets: () => ({ bottom: 16, left: 0, right: 0 }),
    web: () => web,
    track: (event, props) => events.push([event, props]),
    webCode: async () => ({ param: 'zc', code: '1' }),
    fetchWorldTicket: async () => 'wt',
    refetchGame: options.refetch ?? (async () => game()),
    submitScore:
      options.submit ??
      (async (score) => {
        // Filled by the default fake alone; a test that brings its own submit has to look at the
        // results or events instead.
        submitted.push(score);
        return ScoreResult.fromJson({ best: 10, is_new_best: true, rank: 4 });
      }),
    setResult: (round, result) => {
      // Recorded before it is passed on, so a test can compare what was sent with what the holder
      // kept.
      results.push(result);
      options.results?.setFor(round, result);
    },
    setMatchResult: (result) => matches.push(result),
    ensureLoggedIn: async () => true,
    confirmLeave: async () => options.confirm ?? true,
    openOutside: () => {},
    share: (text) => shared.push(text),
    applyOrientation: () => {},
    playHit: () => {},
    lastFeedImpression: () => undefined,
    // A fixed id makes the play id predictable, as in the share event's play_id.
    newId: () => 'id-1',
    pop: () => (pops += 1),
    changed: () => {},
  });
  // Wraps type and data in the JSON envelope a page sends. By default the sender is the site's top
  // document in a view that names no page URL; pass another sender to test who is accepted.
  const post = (
    type: string,
    data: Record<string, unknown> = {},
    from: Omit<WebViewMessage, 'text'> = { origin: site, mainFrame: true },
  ) => session.onMessage({ text: JSON.stringify({ v: 1, type, data }), ...from });
  const named = (name: string) => events.filter(([e]) => e === name).map(([, p]) => p);
  return { session, events, sent, loads, results, matches, submitted, shared, post, named, pops: () => pops };
}

/**
 * The async variant lets promise callbacks run between timers, which the session's awaited steps
 * need. Advancing by 0 is therefore the way to settle promises without moving the clock.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('a page without the bridge is ready 3 s after it finished loading; blank pages never start that timer', async () => {
    const h = harness();
    h.session.start();
    await advance(0);
    // The 5 seconds that follow are longer than the legacy delay, so a timer started by this blank
    // page would show up as a ready phase.
    h.session.onPageFinished('about:blank');
    await advance(5000);
    expect(h.session.phase).toBe(GamePhase.loading);
    h.session.onPageFinished(`${site}/play/g1/`);
    await advance(2999);
    expect(h.session.phase).toBe(GamePhase.loading);
    await advance(1);
    expect(h.session.phase).toBe(GamePhase.ready);
    expect(h.named('game_ready')[0]).toMatchObject({ legacy: true });
  });

  it('a game that says hello is never made ready by the legacy timer, and is answered with init each time', async () => {
    const h = harness();
    h.session.start();
    await advance(0);
    h.session.onPageFinished(`${site}/play/g1/`);
    // Both greetings come after the page finished, when the legacy timer is already due to run;
    // the 4 seconds below pass its 3-second mark.
    h.post('hello');
    h.post('hello');
    await advance(4000);
    expect(h.session.phase).toBe(GamePhase.loading);
    // The first answer is compared in full; for the second it is enough that it exists.
    expect(h.sent.filter(([t]) => t === 'init')).toEqual([
      [
        'init',
        {
          lang: 'en',
          safeArea: { top: 0, bottom: 16, left: 0, right: 0 },
          muted: false,
          platform: 'android',
          app_version: '1.4.0+12',
          uid: 'u1',
        },
      ],
      expect.anything(),
    ]);
  });

  it('progress keeps the watchdog alive; 15 s of silence fails with a timeout at the load stage', async () => {
    const h = harness();
    h.session.start();
    await advance(0);
    // Three silent gaps of 14 s add up to 42 s, far beyond the limit, so loading survives because
    // each report restarts the 15 s count.
    for (let i = 0; i < 3; i++) {
      await advance(14_000);
      h.post('progress', { pct: 10 * i });
    }
    expect(h.session.phase).toBe(GamePhase.loading);
    await advance(14_999);
    expect(h.session.phase).toBe(GamePhase.loading);
    await advance(1);
    expect([h.session.phase, h.session.errorCode]).toEqual([GamePhase.error, 'timeout']);
    expect(h.named('game_error')).toEqual([expect.objectContaining({ code: 'timeout', stage: 'load' })]);
  });

  // The value is clamped to 0 to 100 and its fraction cut off, so 42.9 becomes 42; a missing value
  // counts as 0.
  it.each([
    [150, 100],
    [-5, 0],
    [undefined, 0],
    [42.9, 42],
  ])('progress %p shows %p', (pct, shown) => {
    const h = harness();
    h.post('progress', pct === undefined ? {} : { pct });
    expect(h.session.pct).toBe(shown);
  });

  it('keep waiting goes back to loading on the same layer; retry loads a blank page, then the game on a new layer at 0', async () => {
    const h = harness();
    h.session.start();
    await advance(0);
    h.post('progress', { pct: 40 });
    await advance(15_000);
    // Waiting on also arms the watchdog anew: another 15 s of silence brings the second timeout.
    // The layer number stays 0 and the bar keeps its 40 %.
    h.session.keepWaiting();
    expect([h.session.phase, h.session.loadGen, h.session.pct]).toEqual([GamePhase.loading, 0, 40]);
    await advance(15_000);
    expect(h.session.errorCode).toBe('timeout');
    await h.session.reopen();
    expect([h.session.phase, h.session.loadGen, h.session.pct]).toEqual([GamePhase.loading, 1, 0]);
    // The first url is the original load; the blank page and the second url come from the retry,
    // as keeping on waiting loads nothing.
    expect(h.loads.map((l) => l.kind)).toEqual(['url', 'blank', 'url']);
  });

  it('"ready" in the error phase makes the game ready again, and the loading layer goes 400 ms later', async () => {
    const h = harness();
    // The page's own code is stored as the session's error code, and the phase can still be left
    // through a later ready message.
    h.post('error', { code: 'boom' });
    expect(h.session.errorCode).toBe('boom');
    h.post('ready');
    expect(h.session.phase).toBe(GamePhase.ready);
    await advance(399);
    expect(h.session.layerGone).toBe(false);
    await advance(1);
    expect(h.session.layerGone).toBe(true);
  });

  it.each([
    ['landscape', true],
    ['portrait', false],
    ['any', false],
  ])('orientation %s shows the rotate hint: %p, and never past 1200 ms after opening', async (orientation, shown) => {
    const h = harness({ item: game({ orientation }) });
    h.session.start();
    // One millisecond before the limit a landscape game still shows the hint; the next step passes
    // the limit and hides it.
    await advance(1199);
    expect(h.session.rotateHint).toBe(shown);
    await advance(1);
    expect(h.session.rotateHint).toBe(false);
  });

  it('a world game for a guest stops at login_required and loads nothing', async () => {
    // The key is given with undefined, so the harness treats the player as a guest instead of
    // falling back to u1.
    const h = harness({ item: game({ entry_kind: 'world', entry_url: '/island/1' }), userId: undefined });
    await h.session.open();
    expect(h.session.errorCode).toBe('login_required');
    expect(h.loads).toEqual([]);
  });
});

describe('stale cards and resumed levels', () => {
  const loadedUrl = (h: ReturnType<typeof harness>) => {
    // The result of find keeps the full union type, so the kind is tested once more before url can
    // be read.
    const source = h.loads.find((l) => l.kind === 'url');
    return source?.kind === 'url' ? source.url : undefined;
  };

  // The limit is exclusive: a card exactly 3600 s old is used as it is, and one second more
  // triggers the refetch.
  it.each([
    [3601, 1, '/play/fresh/'],
    [3600, 0, '/play/g1/'],
  ])('a card read %p s ago is read again %p time(s) before its game loads', async (ageS, reads, path) => {
    const item = game();
    // The card was created before the clock moves, which is what gives it an age of ageS seconds.
    jest.setSystemTime(Date.now() + ageS * 1000);
    const asked: string[] = [];
    const h = harness({
      item,
      refetch: async (id) => {
        asked.push(id);
        return game({ entry_url: `${site}/play/fresh/?pt=p2` });
      },
    });
    await h.session.open();
    expect(asked).toHaveLength(reads);
    expect(new URL(loadedUrl(h)!).pathname).toBe(path);
    // The token is taken from the address that was really loaded, so it is p2 after a refetch and
    // undefined for the old card.
    expect(h.session.loadedPt).toBe(reads ? 'p2' : undefined);
  });

  // The number is how long opening may be held up: a failure or an empty address is settled at
  // once, while silence is cut off after 4000 ms.
  it.each<[string, GameSessionDeps['refetchGame'], number]>([
    ['fails', async () => Promise.reject(ApiError.network('down')), 0],
    ['never answers', () => new Promise<FeedItem>(() => {}), 4000],
    ['has no entry URL', async () => game({ entry_url: '' }), 0],
  ])('a refetch that %s keeps the old card', async (_name, refetch, waitMs) => {
    const item = game();
    jest.setSystemTime(Date.now() + 3_601_000);
    const h = harness({ item, refetch });
    // Not awaited here, because the promise cannot finish until the fake clock is advanced below.
    const opening = h.session.open();
    if (waitMs > 0) {
      await advance(waitMs - 1);
      expect(h.loads).toEqual([]);
    }
    await advance(1);
    await opening;
    expect(new URL(loadedUrl(h)!).pathname).toBe('/play/g1/');
    // Compares identity, so even an equal copy of the card would not pass.
    expect(h.session.item).toBe(item);
  });

  it('a page closed during the refetch loads nothing', async () => {
    const item = game();
    jest.setSystemTime(Date.now() + 3_601_000);
    let answer: (fresh: FeedItem) => void = () => {};
    // Hands the resolver to the test, so the answer can arrive after the page was closed.
    const h = harness({ item, refetch: () => new Promise((resolve) => (answer = resolve)) });
    const opening = h.session.open();
    await h.session.close('back', false);
    answer(game());
    await opening;
    // The single html load comes from tearing the view down; the late answer adds no url load.
    expect(h.loads.map((l) => l.kind)).toEqual(['html']);
  });

  it('a reload with a new card and a resume level carries "lv" and keeps the new pass token', async () => {
    const h = harness();
    // The new address already carries lv=1. Reading all lv values below shows that the resume
    // level replaces it; an appended one would give two entries.
    h.session.replaceItem(game({ entry_url: `${site}/play/g1/?pt=new&lv=1` }));
    h.session.resumeLevel = 7;
    await h.session.reopen();
    const url = new URL(loadedUrl(h)!);
    expect([url.searchParams.getAll('lv'), url.searchParams.get('pt'), h.session.loadedPt]).toEqual([
      ['7'],
      'new',
      'new',
    ]);
  });
});

describe('who is heard', () => {
  const page = `${site}/play/g1/`;
  const world = `https://${Env.worldAuthority}`;
  const foreign = 'https://elsewhere.test';
  const httpSite = `http://${Env.siteAuthority}`;
  // Two things must hold when the view names its page: the page is an https page of the site, and
  // the sender's origin is the site or the world host. When no page is named, a frame cannot be
  // placed, so just the top document is accepted.
  it.each<[string, boolean, Omit<WebViewMessage, 'text'>]>([
    ['the game page itself', true, { origin: site, mainFrame: true, pageUrl: page }],
    ['a site frame in the game page', true, { origin: site, mainFrame: false, pageUrl: page }],
    ['a world frame in the game page', true, { origin: world, mainFrame: false, pageUrl: page }],
    ['a site frame in a foreign https page', false, { origin: site, mainFrame: false, pageUrl: `${foreign}/x` }],
    ['a site page after the view moved on', false, { origin: site, mainFrame: true, pageUrl: `${foreign}/x` }],
    ['a foreign frame in the game page', false, { origin: foreign, mainFrame: false, pageUrl: page }],
    ['a site frame in an http page of the site', false, { origin: site, mainFrame: false, pageUrl: `${httpSite}/` }],
    ['an http page of the site', false, { origin: httpSite, mainFrame: true, pageUrl: `${httpSite}/` }],
    ['an opaque sender', false, { origin: 'null', mainFrame: false, pageUrl: page }],
    ['the top document of a view that names no page', true, { origin: site, mainFrame: true }],
    ['a frame of a view that names no page', false, { origin: site, mainFrame: false }],
  ])('%s is heard: %p', (_name, heard, from) => {
    const h = harness();
    // The three messages have separate visible effects: ready changes the phase, hello is answered
    // with init, and score records a result. The score gives one result because nothing is
    // awaited, so the entry is still the pending one.
    h.post('ready', {}, from);
    h.post('hello', {}, from);
    h.post('score', { value: 5, metric: 'score' }, from);
    expect([h.session.phase, h.sent.map(([type]) => type), h.results.length]).toEqual(
      heard ? [GamePhase.ready, ['init'], 1] : [GamePhase.loading, [], 0],
    );
  });

  it('random texts and data never throw, and only valid messages change the phase', () => {
    // A fixed seed repeats the same inputs in each run, so a failing case can be reproduced.
    const random = seededRandom(17);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const values: unknown[] = [null, 1, -1, Infinity, 'x', '', [], {}, { a: 1 }, true, 42.5, '__proto__'];
    const types = [
      'hello',
      'progress',
      'exit',
      'score',
      'error',
      'track',
      'orientation',
      'share',
      '',
      'zz',
      'constructor',
    ];
    for (let i = 0; i < 2000; i++) {
      // A new session each round keeps an error phase from carrying over and hiding what the next
      // batch does.
      const h = harness();
      // The five texts range from a well-formed envelope with odd data, through bare JSON values
      // and cut-off number text, to broken JSON and envelopes whose type may not be text.
      const texts = [
        JSON.stringify({
          type: pick(types),
          data: Object.fromEntries([[pick(['pct', 'code', 'value', 'reason', 'event']), pick(values)]]),
        }),
        JSON.stringify(pick(values)),
        String(random()).slice(0, Math.floor(random() * 8)),
        '{"type":',
        JSON.stringify({ type: pick(values), data: pick(values) }),
      ];
      for (const text of texts)
        expect(() => h.session.onMessage({ text, origin: site, mainFrame: true })).not.toThrow();
      // None of the generated types is "ready", "session.replaced" or an error with a text code.
      expect([GamePhase.loading, GamePhase.error]).toContain(h.session.phase);
      // An error phase has to be explained by a tracked error event, so the phase cannot change
      // silently.
      if (h.session.phase === GamePhase.error) expect(h.named('game_error').length).toBeGreaterThan(0);
    }
  });
});

describe('sharing', () => {
  // Texts that are present are joined with line breaks. A numeric title is not text, so the last
  // row shares nothing, yet the click is still tracked, with null for the missing node.
  it.each([
    [
      'all three texts',
      { title: 'Top', text: 'Beat me', url: 'https://x.test/g', node: 'end' },
      ['Top\nBeat me\nhttps://x.test/g'],
      'end',
    ],
    ['only a url', { url: 'https://x.test/g' }, ['https://x.test/g'], null],
    ['no text at all', { title: 3 }, [], null],
  ])('a share with %s is tracked with the page props and shares what text it has', (_name, data, shared, node) => {
    const h = harness({ item: game({ orientation: 'landscape' }) });
    h.post('share', data);
    expect(h.named('share_click')).toEqual([
      { game_id: 'g1', play_id: 'id-1', orientation: 'landscape', from: 'game', node },
    ]);
    expect(h.shared).toEqual(shared);
  });
});

describe('the page score', () => {
  const board = (order: string) => ({ leaderboard: { order, top: [] } });

  it('only the first valid score of a page is submitted, with stars truncated and "done" for a missing result', async () => {
    const h = harness();
    // The fraction of 2.7 is dropped, not rounded, so 2 stars are sent. The second score is still
    // tracked as an event, which is why there are two game_score entries but one submission.
    h.post('score', { value: 12, metric: 'score', stars: 2.7 });
    h.post('score', { value: 99, metric: 'score' });
    await advance(0);
    expect(h.submitted).toEqual([expect.objectContaining({ gameId: 'g1', value: 12, stars: 2, result: 'done' })]);
    expect(h.results.map((r) => r.status)).toEqual(['pending', 'submitted']);
    expect(h.named('game_score')).toHaveLength(2);
  });

  // The metric has to suit the board's order: time_ms is accepted on an ascending board, and score
  // on a descending one. An undefined code marks the row that is accepted.
  it.each([
    ['asc', 'time_ms', undefined],
    ['asc', 'score', 'metric_mismatch'],
    ['desc', 'stars', 'metric_stars'],
    ['desc', undefined, 'metric_missing'],
  ])('on a %s board the metric %p is refused with %p', async (order, metric, code) => {
    const h = harness({ item: game(board(order)) });
    h.post('score', { value: 3, metric });
    // This metric suits the board in every row, so if nothing is submitted the cause is the
    // refused first score.
    h.post('score', { value: 4, metric: order === 'asc' ? 'time_ms' : 'score' });
    await advance(0);
    if (code === undefined) expect(h.submitted).toHaveLength(1);
    else {
      // A refused first score uses up the page's one score.
      expect(h.submitted).toEqual([]);
      expect(h.events.find(([e]) => e === 'score_submit')?.[1]).toMatchObject({ accepted: false, code });
    }
  });

  // These are dropped before any result is written, unlike a refused metric, which is reported
  // with a code.
  it.each([
    ['a text value', game(), { value: '5', metric: 'score' }],
    ['a game without a board', game({ leaderboard: null }), { value: 5, metric: 'score' }],
    ['a world game', game({ entry_kind: 'world' }), { value: 5, metric: 'score' }],
  ])('%s records nothing', async (_name, item, data) => {
    const h = harness({ item });
    h.post('score', data);
    await advance(0);
    expect([h.results, h.submitted]).toEqual([[], []]);
  });

  it('a guest score is recorded and not sent', async () => {
    const h = harness({ userId: undefined });
    h.post('score', { value: 5, metric: 'score' });
    await advance(0);
    expect(h.results.map((r) => r.status)).toEqual(['guest']);
    expect(h.submitted).toEqual([]);
  });

  // Statuses 404 and 501 mean that there is no board to write to, so the result becomes disabled.
  // Other errors give failed, and an error that is not an ApiError is reported as client_error.
  it.each([
    ['the server refuses', new ApiError({}, 'rate_limited', '', 429, undefined), 'rate_limited', 'failed'],
    ['anything else fails', new TypeError('bad answer'), 'client_error', 'failed'],
    ['the game has no board yet', new ApiError({}, 'not_found', '', 404, undefined), 'not_found', 'disabled'],
    ['the server has no boards yet', new ApiError({}, 'server_error', '', 501, undefined), 'server_error', 'disabled'],
    ['the network is down', ApiError.network(''), 'network_error', 'failed'],
  ])('a submission is recorded when %s', async (_name, error, code, status) => {
    const h = harness({ submit: async () => Promise.reject(error) });
    h.post('score', { value: 5, metric: 'score' });
    await advance(0);
    expect(h.results.map((r) => r.status)).toEqual(['pending', status]);
    expect(h.events.find(([e]) => e === 'score_submit')?.[1]).toMatchObject({ accepted: false, code });
  });

  it('an answer that lands after the next play started is dropped; the new play keeps no result', async () => {
    const container = new Container();
    const results = container.read(lastGameResultProvider.notifier);
    // Opens a round before the harness reads it, so the session belongs to the round that is
    // current when it starts.
    results.newRound();
    let answer: (r: ScoreResult) => void = () => {};
    const h = harness({ results, submit: () => new Promise((done) => (answer = done)) });
    h.post('score', { value: 5, metric: 'score' });
    await advance(0);
    expect(container.read(lastGameResultProvider)?.status).toBe('pending');
    // From here on the session's round is out of date, so its late answer no longer matches the
    // current one.
    results.newRound();
    answer(ScoreResult.fromJson({ best: 5, is_new_best: true, rank: 2 }));
    await advance(0);
    // The session does hand over the submitted result; it is the holder that rejects it, since the
    // round it came with is over.
    expect(h.results.map((r) => r.status)).toEqual(['pending', 'submitted']);
    expect(container.read(lastGameResultProvider)).toBeNull();
  });

  it('match_end is kept with the round the page opened in; a malformed one keeps nothing', () => {
    const h = harness();
    // A rank that is not a number makes the whole message invalid, so nothing is kept from it.
    h.post('track', { event: 'match_end', props: { rank: 'first' } });
    // Rank 2.7 is cut to 2 and the numeric match id becomes text. The text 'false' is not the
    // boolean, and finished comes out true.
    h.post('track', { event: 'match_end', props: { rank: 2.7, match_id: 77, finished: 'false' } });
    expect(h.matches).toEqual([{ gameId: 'g1', round: 3, rank: 2, matchId: '77', finished: true }]);
  });

  it('the play time sent is the one the game reported', async () => {
    const h = harness();
    // The reported 4321.9 ms is cut to 4321. The fake clock has not moved, so the value cannot
    // come from measured time.
    h.post('track', { event: 'heartbeat', props: { play_ms: 4321.9 } });
    h.post('score', { value: 5, metric: 'score' });
    await advance(0);
    expect(h.submitted).toEqual([expect.objectContaining({ playMs: 4321 })]);
  });
});

describe('pausing and activity', () => {
  it('the background pauses and a return resumes a ready game; three layers need three closes', async () => {
    const h = harness();
    h.post('ready');
    h.session.onLifecycle('inactive');
    h.session.onLifecycle('background');
    h.session.onLifecycle('active');
    // The layers are counted: three pauses bring the count to 3, and the game is resumed when it
    // is back at 0.
    for (let i = 0; i < 3; i++) h.session.overlayPause();
    h.session.overlayResume();
    h.session.overlayResume();
    // Taken after two of the three closes, so the comparison below isolates the effect of the last
    // one.
    const before = h.sent.filter(([t]) => t === 'resume').length;
    h.session.overlayResume();
    // Going inactive and then to the background sends a pause for each step, while the return
    // sends a single resume.
    expect(h.sent.filter(([t]) => t === 'pause' || t === 'resume').slice(0, 3)).toEqual([
      ['pause', { reason: 'background' }],
      ['pause', { reason: 'background' }],
      ['resume', {}],
    ]);
    expect(h.sent.filter(([t]) => t === 'resume').length).toBe(before + 1);
    expect(h.session.overlayCount).toBe(0);
  });

  // The expected list covers what is sent at the moment of getting ready, since earlier messages
  // are cleared first.
  type AppState = 'inactive' | 'background' | 'active';
  const paused = [['pause', { reason: 'background' }]];
  it.each<[string, AppState[], unknown[]]>([
    ['in the foreground', [], []],
    ['in the background', ['background'], paused],
    ['while inactive', ['inactive'], paused],
    ['back from the background', ['background', 'active'], []],
  ])('a game that gets ready %s is told to pause only while the app is away', (_, states, pauses) => {
    const h = harness();
    for (const state of states) h.session.onLifecycle(state);
    // What the app sent while the game loaded never reached it.
    h.sent.length = 0;
    h.post('ready');
    expect(h.sent.filter(([t]) => t === 'pause' || t === 'resume')).toEqual(pauses);
  });

  it('each window of 15 samples reports its active time; loading and covered samples add nothing', async () => {
    const h = harness();
    h.session.start();
    // Five samples fall into the loading phase. With ten more after ready the first window of 15
    // is full, and it reports 10,000 ms of active time, not 15,000.
    await advance(5000);
    h.post('ready');
    await advance(10_000);
    expect(h.named('game_activity')).toEqual([expect.objectContaining({ active_ms: 10_000 })]);
    h.session.overlayPause();
    // A full window passes under the overlay without any active time, and no event is sent for it.
    await advance(15_000);
    expect(h.named('game_activity')).toHaveLength(1);
    h.session.overlayResume();
    await advance(15_000);
    expect(h.named('game_activity')[1]).toMatchObject({ active_ms: 15_000 });
    expect(h.named('game_resume').length).toBeGreaterThan(0);
    expect(h.named('game_pause')).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('back while loading closes at once without telling the game', async () => {
    const h = harness();
    // Awaited without moving the clock, so the test would hang if closing waited for an exit
    // answer here.
    await h.session.onSystemBack();
    expect(h.sent).toEqual([]);
    expect(h.named('game_exit')[0]).toMatchObject({ reason: 'back' });
    expect(h.pops()).toBe(1);
  });

  it('back while ready asks; keeping on resumes the game and stays', async () => {
    const h = harness({ confirm: false });
    h.post('ready');
    await h.session.onSystemBack();
    // The pause covers the time the question is open; the resume undoes it when the player stays.
    expect(h.sent.map(([t]) => t)).toEqual(['pause', 'resume']);
    expect(h.pops()).toBe(0);
  });

  it('leaving a ready game waits at most 500 ms for its exit answer, then tears the view down once', async () => {
    const h = harness();
    h.post('ready');
    const closing = h.session.close('back');
    // A second request during the wait must join the first or be ignored; the single exit message,
    // html load and pop below prove it.
    void h.session.close('back');
    await advance(499);
    expect(h.pops()).toBe(0);
    await advance(1);
    await closing;
    expect(h.sent.filter(([t]) => t === 'exit')).toEqual([['exit', { reason: 'user' }]]);
    expect(h.loads.filter((l) => l.kind === 'html')).toHaveLength(1);
    expect(h.pops()).toBe(1);
  });

  it("the game's exit answer ends the wait and its play time is reported", async () => {
    const h = harness();
    h.post('ready');
    const closing = h.session.close('back');
    h.post('exit', { play_ms: 777, reason: 'user' });
    // The fake clock stands still, so the 500 ms limit cannot end this wait; it ends because the
    // answer arrived.
    await closing;
    expect(h.named('game_exit')).toEqual([expect.objectContaining({ reason: 'back', play_ms: 777 })]);
  });

  it("an exit from the game closes with the game's reason and does not tell it again", async () => {
    const h = harness();
    h.post('ready');
    h.post('exit', { reason: 'finished' });
    await advance(0);
    expect(h.named('game_exit')[0]).toMatchObject({ reason: 'finished' });
    expect(h.sent.map(([t]) => t)).not.toContain('exit');
  });

  // Either condition is enough: 60,000 ms of play, with the limit included, or a recorded score,
  // even after 1,000 ms.
  it.each([
    [59_999, false, false],
    [60_000, false, true],
    [1_000, true, true],
  ])('a play of %p ms (score %p) asks for the milestone: %p', async (playMs, score, asked) => {
    const h = harness();
    if (score) h.post('score', { value: 1, metric: 'score' });
    await advance(playMs);
    let milestones = 0;
    h.session.dispose({ bumpMyGames: () => {}, milestone: () => (milestones += 1), restore: () => {} });
    // The milestone may be asked for after a short delay, so the count is read 600 ms after
    // disposal; this also catches an unwanted late call.
    await advance(600);
    expect(milestones).toBe(asked ? 1 : 0);
  });
});
