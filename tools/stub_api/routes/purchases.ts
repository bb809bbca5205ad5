/*
 * Runs a small game store on in-memory state: buyouts, single paid plays, automatic pay and
 * passes. A request resolves the user and the game or pass first, then runs its checks, and
 * changes credits, library or pass only once they succeed or undoes the change. Passes, settings,
 * automatic pay and remembered answers share one area of the state, while balances live on the
 * user and owned games in the library. Game cards read the automatic pay flags from here, and test
 * controls change the settings in place.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { optionalUser, requireUser, sendError, type Body } from '../http';
import type { StubGame } from '../seed';
import type { StubState } from '../state';
import { friendsArea } from './friends';
import { coverUrl, entryUrl, originOf } from './game_json';
import { libraryOf } from './library_state';
import { addHistoryLine } from './wallet';

/**
 * No status is stored here: statusOf works it out for each viewer from expiresAt, claimedBy and
 * used. The last two are the only fields that change after a pass is made.
 */
interface Pass {
  readonly code: string;
  readonly gameId: string;
  readonly owner: string;
  readonly roomCode?: string;
  readonly expiresAt: number;
  /** A status text the app does not know, sent while the pass is still claimable. */
  readonly oddStatus?: string;
  claimedBy?: string;
  used: boolean;
}

/** Store settings that tests change: games not for sale or without auto-pay, and a wallet that is closed. */
interface StoreSettings {
  readonly notForSale: Set<string>;
  readonly noAutopay: Set<string>;
  walletUnavailable: boolean;
}

/**
 * Everything here is changed in place by the routes, so its maps and sets must be kept and not
 * swapped for copies.
 */
interface PurchasesArea {
  readonly passes: Map<string, Pass>;
  /** The first answer of each paid play, by user, game and open id: a repeat is not charged again. */
  readonly paidPlays: Map<string, Record<string, unknown>>;
  readonly settings: StoreSettings;
  /** Games with automatic pay per play, by user, with the moment it was switched on. */
  readonly autopay: Map<string, Map<string, string>>;
  readonly sentPasses: { code: string; to: string }[];
}

const hourMs = 60 * 60 * 1000;
const discountPct = 10;
/**
 * The 32 characters leave out I, O, 0 and 1, which are easy to misread. Since 256 is a multiple of
 * 32, a random byte modulo the length picks each one equally often; byte 37 gives index 5, which
 * is F.
 */
const passLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The price of one play: a sixth of the buy-out, at least 1; automatic pay takes the discount off. */
function playPrice(game: StubGame): { play: number; auto: number } {
  // A price of 20 gives 3.33, rounded to 3, and automatic pay takes 2.7 down to 2. A price of 1
  // would round to 0, so both results are held at 1.
  const play = Math.max(1, Math.round(game.price / 6));
  return { play, auto: Math.max(1, Math.floor((play * (100 - discountPct)) / 100)) };
}

/**
 * Expiry times count from the moment this runs, so OLDPASS1 starts out an hour past its end and
 * the others have a day left.
 */
function seedArea(): PurchasesArea {
  const now = Date.now();
  const passes: Pass[] = [
    { code: 'PASS2024', gameId: 'g006', owner: 'u2', expiresAt: now + 24 * hourMs, used: false },
    { code: 'MATCHP01', gameId: 'g005', owner: 'u2', roomCode: 'ROOM42', expiresAt: now + 24 * hourMs, used: false },
    { code: 'USEDPASS', gameId: 'g006', owner: 'u3', expiresAt: now + 24 * hourMs, claimedBy: 'u4', used: true },
    { code: 'OLDPASS1', gameId: 'g012', owner: 'u3', expiresAt: now - hourMs, used: false },
    // For u1: a free game's pass, one already claimed, one u1 sent, one with a status of a later server,
    // one for a match room of g010 (a world game once a test makes it one) and one whose game does not exist.
    { code: 'PLAYPASS', gameId: 'g002', owner: 'u2', expiresAt: now + 24 * hourMs, used: false },
    { code: 'MINEPASS', gameId: 'g002', owner: 'u2', expiresAt: now + 24 * hourMs, claimedBy: 'u1', used: false },
    { code: 'SENTPASS', gameId: 'g002', owner: 'u1', expiresAt: now + 24 * hourMs, used: false },
    {
      code: 'ODDPASS1',
      gameId: 'g002',
      owner: 'u3',
      expiresAt: now + 24 * hourMs,
      oddStatus: 'in_review',
      used: false,
    },
    { code: 'ROOMPASS', gameId: 'g010', owner: 'u2', roomCode: 'wrld42', expiresAt: now + 24 * hourMs, used: false },
    { code: 'GONEGAME', gameId: 'g999', owner: 'u2', expiresAt: now + 24 * hourMs, used: false },
  ];
  return {
    passes: new Map(passes.map((pass) => [pass.code, pass])),
    autopay: new Map([['u1', new Map([['g012', '2024-03-01T10:00:00Z']])]]),
    sentPasses: [],
    paidPlays: new Map(),
    settings: { notForSale: new Set(), noAutopay: new Set(), walletUnavailable: false },
  };
}

/**
 * Callers write to the result directly, so they depend on state.area handing back the same object
 * for this key until the state is reset.
 */
export function purchasesArea(state: StubState): PurchasesArea {
  return state.area('purchases', seedArea);
}

/** The user has automatic pay per play on for the game (`price.autopay` of its card). */
export function autopayOn(state: StubState, userId: string | undefined, gameId: string): boolean {
  // Without a user id this is false, so a guest's game card can ask too.
  return userId !== undefined && (purchasesArea(state).autopay.get(userId)?.has(gameId) ?? false);
}

/** The game offers automatic pay per play (`price.autopay_ok` of its card). */
export function autopayOffered(state: StubState, gameId: string): boolean {
  return !purchasesArea(state).settings.noAutopay.has(gameId);
}

/** Changes the store's settings for tests (POST /__control/store). */
export function setStore(
  state: StubState,
  body: { notForSale?: unknown; noAutopay?: unknown; walletUnavailable?: unknown },
): void {
  const settings = purchasesArea(state).settings;
  // A value that is not an array counts as an empty list, and entries that are not strings are
  // dropped.
  const ids = (value: unknown) => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
  // Only undefined leaves the set as it was; another value replaces the whole set. For example,
  // ['g002', 5] leaves just g002, and null empties it.
  if (body.notForSale !== undefined) {
    settings.notForSale.clear();
    for (const id of ids(body.notForSale)) settings.notForSale.add(id);
  }
  if (body.noAutopay !== undefined) {
    settings.noAutopay.clear();
    for (const id of ids(body.noAutopay)) settings.noAutopay.add(id);
  }
  if (typeof body.walletUnavailable === 'boolean') settings.walletUnavailable = body.walletUnavailable;
}

/** The address of one paid play: the game's own, naming the play. */
function paidEntryUrl(state: StubState, gameId: string, openId: string): string {
  const url = new URL(entryUrl(state.siteBase, gameId));
  // Setting the parameter through URL escapes the open id and copes with an address that already
  // has a query.
  url.searchParams.set('open_id', openId);
  return url.toString();
}

/**
 * The order of the checks decides the answer. Expiry wins over everything, even for the claimant,
 * and a used pass is no longer 'mine'. MINEPASS, claimed by u1 and owned by u2, is 'mine' for u1
 * but 'used' for u2, because the claim is tested before ownership.
 */
function statusOf(pass: Pass, me: string): string {
  if (pass.expiresAt <= Date.now()) return 'expired';
  if (pass.used || (pass.claimedBy !== undefined && pass.claimedBy !== me)) return 'used';
  if (pass.claimedBy === me) return 'mine';
  return pass.owner === me ? 'own' : 'valid';
}

/**
 * The odd status replaces only 'valid', so an expired or claimed pass still shows its real state.
 * When the game does not exist, as with GONEGAME, the game key is undefined and drops out of the
 * JSON, while game_id stays.
 */
function passInfoJson(state: StubState, origin: string, pass: Pass, me: string): Record<string, unknown> {
  const game = state.games.get(pass.gameId);
  const owner = state.users.get(pass.owner);
  return {
    code: pass.code,
    game_id: pass.gameId,
    game: game && {
      game_id: game.id,
      title: game.title,
      cover_url: coverUrl(origin, game.id),
      play_mode: game.playMode,
      entry_kind: game.entryKind ?? 'h5',
      entry_url: game.entryUrl ?? entryUrl(state.siteBase, game.id),
      orientation: game.orientation,
    },
    from: owner ? { nickname: owner.nickname, avatar_id: owner.avatar } : null,
    status: statusOf(pass, me) === 'valid' ? (pass.oddStatus ?? 'valid') : statusOf(pass, me),
    room_code: pass.roomCode ?? null,
  };
}

/**
 * Buying games outright, paying per play (with automatic pay), passes (create, preview, claim, use, send)
 * and the list of games with automatic pay. Credits are the seeded user's balance, which the wallet shows.
 */
export function registerPurchases(app: FastifyInstance, state: StubState): void {
  // On a miss this has already sent the 404, so the caller must stop and return the reply without
  // sending another answer.
  const gameOr404 = (reply: FastifyReply, id: string) => {
    const game = state.games.get(id);
    if (!game) sendError(reply, 404, 'game_not_found', 'no such game');
    return game;
  };

  app.post('/games/:id/purchase', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const game = gameOr404(reply, (request.params as { id: string }).id);
    const user = state.users.get(me);
    if (!game || !user) return reply;
    const body = (request.body ?? {}) as Body;
    const area = purchasesArea(state);
    const library = libraryOf(state, me);
    const owned = library.purchases.includes(game.id);
    // A closed wallet and a game not for sale stop every mode, including a play of a game the user
    // already owns.
    if (area.settings.walletUnavailable) return sendError(reply, 503, 'wallet_unavailable', 'the store is closed');
    if (area.settings.notForSale.has(game.id)) return sendError(reply, 409, 'not_for_sale', 'this game is not sold');
    // The unbound account has never played: it cannot pay yet.
    if (me === 'u12' && !owned) return sendError(reply, 409, 'not_bound', 'play a free game first');
    if (body.mode === 'buyout') {
      if (owned) return sendError(reply, 409, 'already_owned', 'you own this game');
      // The newest purchase goes first. The owned check above keeps an id from being listed twice.
      library.purchases.unshift(game.id);
      // Free games are granted, not charged.
      if (game.price <= 0) return { via: 'free', owned: true };
      // Taking the first id off again undoes the line above. Nothing is awaited in between, so the
      // id removed is the one just added.
      if (user.credits < game.price) {
        library.purchases.shift();
        return sendError(reply, 402, 'insufficient_credits', 'not enough credits');
      }
      user.credits -= game.price;
      addHistoryLine(state, me, { kind: 'purchase', credits: game.price, direction: 'out', title: game.title.en });
      return { credits_left: user.credits, owned: true };
    }
    if (body.mode !== 'play') return sendError(reply, 400, 'invalid_mode', 'buyout or play');
    const openId = body.open_id;
    if (typeof openId !== 'string' || openId === '') return sendError(reply, 400, 'invalid_request', 'open_id missing');
    // Owners and free games get the plain entry address with no charge. These plays are not
    // remembered in paidPlays, as there is nothing to charge twice.
    if (owned || game.price <= 0) {
      return { entry_url: entryUrl(state.siteBase, game.id), owned: owned, credits: 0, autopay: false };
    }
    const playKey = `${me} ${game.id} ${openId}`;
    // The lookup comes before the automatic pay and credit checks, so a retry of a paid play
    // succeeds even if the balance has since run out. It returns the stored answer, with
    // credits_left as it stood after the first charge.
    const repeat = area.paidPlays.get(playKey);
    if (repeat) return repeat;
    const mine = area.autopay;
    // 'on' switches automatic pay on with this play, while 'auto' needs it to be on already. Both
    // pay the reduced price; without either, the play costs full price.
    if (body.autopay === 'on' && !autopayOffered(state, game.id)) {
      return sendError(reply, 409, 'autopay_not_offered', 'this game has no automatic pay');
    }
    if (body.autopay === 'auto' && !autopayOn(state, me, game.id)) {
      return sendError(reply, 409, 'autopay_off', 'automatic pay is off for this game');
    }
    const autopay = body.autopay === 'on' || body.autopay === 'auto';
    const price = autopay ? playPrice(game).auto : playPrice(game).play;
    if (user.credits < price) return sendError(reply, 402, 'insufficient_credits', 'not enough credits');
    user.credits -= price;
    // This waits until the credits are taken, so a play that fails for lack of credits does not
    // switch automatic pay on. Sending 'on' again for a new play renews the date.
    if (body.autopay === 'on') {
      if (!mine.has(me)) mine.set(me, new Map());
      mine.get(me)?.set(game.id, new Date().toISOString());
    }
    addHistoryLine(state, me, { kind: 'play', credits: price, direction: 'out', title: game.title.en });
    const answer = {
      entry_url: paidEntryUrl(state, game.id, openId),
      credits_left: user.credits,
      owned: false,
      credits: price,
      autopay,
    };
    // Only paid plays are stored; a refused one leaves no entry, so the same open id can be tried
    // again.
    area.paidPlays.set(playKey, answer);
    return answer;
  });

  app.post('/games/:id/passes', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const game = gameOr404(reply, (request.params as { id: string }).id);
    if (!game) return reply;
    // The game must be in the purchases list, so even a free one has to go through a buyout first.
    if (!libraryOf(state, me).purchases.includes(game.id))
      return sendError(reply, 403, 'not_owned', 'buy the game first');
    const body = (request.body ?? {}) as Body;
    const area = purchasesArea(state);
    let code: string;
    // Passes are keyed by code, so a repeated code would overwrite another pass; the loop draws
    // again until the code is free.
    do {
      code = Array.from(randomBytes(8), (byte) => passLetters[byte % passLetters.length]).join('');
    } while (area.passes.has(code));
    const pass: Pass = {
      code,
      gameId: game.id,
      owner: me,
      roomCode: typeof body.room_code === 'string' ? body.room_code : undefined,
      expiresAt: Date.now() + 24 * hourMs,
      used: false,
    };
    area.passes.set(code, pass);
    // No link: the app makes the share link from the code.
    return { code, expires_at: new Date(pass.expiresAt).toISOString() };
  });

  const passOf = (code: string) => purchasesArea(state).passes.get(code);

  // A guest may look at a pass before signing in to claim it.
  app.get('/passes/:code', async (request, reply) => {
    const me = optionalUser(state, request) ?? '';
    const pass = passOf((request.params as { code: string }).code);
    if (!pass) return sendError(reply, 404, 'pass_not_found', 'no such pass');
    return passInfoJson(state, originOf(request), pass, me);
  });

  app.post('/passes/:code/redeem', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const pass = passOf((request.params as { code: string }).code);
    if (!pass) return sendError(reply, 404, 'pass_not_found', 'no such pass');
    // 'valid' and 'mine' pass the three checks below, so claiming one's own claimed pass again
    // just repeats the answer. A pass with an odd status is 'valid' here and can be claimed.
    const status = statusOf(pass, me);
    if (status === 'own') return sendError(reply, 409, 'own_pass', 'this is your own pass');
    if (status === 'used') return sendError(reply, 409, 'pass_used', 'someone claimed this pass');
    if (status === 'expired') return sendError(reply, 410, 'pass_expired', 'this pass has expired');
    pass.claimedBy = me;
    return passInfoJson(state, originOf(request), pass, me);
  });

  app.post('/passes/:code/use', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const pass = passOf((request.params as { code: string }).code);
    if (!pass) return sendError(reply, 404, 'pass_not_found', 'no such pass');
    const status = statusOf(pass, me);
    if (status === 'expired') return sendError(reply, 410, 'pass_expired', 'this pass has expired');
    if (status !== 'mine') return sendError(reply, 409, 'pass_used', 'claim the pass first');
    // From now on statusOf gives 'used' even to the claimant, so a second use is refused with 409.
    // The hour in valid_until starts at this use, not at the claim.
    pass.used = true;
    return {
      game_id: pass.gameId,
      room_code: pass.roomCode ?? null,
      valid_until: new Date(Date.now() + hourMs).toISOString(),
    };
  });

  app.post('/passes/:code/send', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const pass = passOf((request.params as { code: string }).code);
    if (!pass) return sendError(reply, 404, 'pass_not_found', 'no such pass');
    if (pass.owner !== me) return sendError(reply, 403, 'not_owner', 'not your pass');
    const uids = ((request.body ?? {}) as Body).uids;
    if (!Array.isArray(uids)) return sendError(reply, 400, 'invalid_request', 'uids missing');
    const friends = friendsArea(state).friends.get(me) ?? new Set<string>();
    let sent = 0;
    // Entries that are not strings or not friends of the sender are skipped without an error, and
    // sent counts only the rest. One friend and one stranger give 1; a sender without friends gets
    // 0.
    for (const uid of uids) {
      if (typeof uid !== 'string' || !friends.has(uid)) continue;
      purchasesArea(state).sentPasses.push({ code: pass.code, to: uid });
      sent++;
    }
    return { sent };
  });

  app.get('/me/autopay', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const origin = originOf(request);
    // Games come in the order automatic pay was first switched on. An id without a game yields an
    // empty array, which flatMap removes from the list.
    const items = [...(purchasesArea(state).autopay.get(me) ?? new Map<string, string>())].flatMap(
      ([gameId, since]) => {
        const game = state.games.get(gameId);
        if (!game) return [];
        const price = playPrice(game);
        return [
          {
            game_id: game.id,
            title: game.title,
            cover_square: coverUrl(origin, game.id),
            play_credits: price.play,
            auto_credits: price.auto,
            since,
          },
        ];
      },
    );
    return { items, discount_pct: discountPct };
  });

  app.delete('/me/autopay/:id', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const mine = purchasesArea(state).autopay.get(me);
    const gameId = (request.params as { id: string }).id;
    // Both a user with no map and a game not in it end in the 404, so deleting twice fails the
    // second time. Later plays with 'auto' are then refused.
    if (!mine?.delete(gameId)) return sendError(reply, 404, 'autopay_not_found', 'automatic pay is off for this game');
    return { ok: true };
  });
}
