/*
 * Drives a real game bridge with page messages and checks what it does to a fake session and fake
 * app services. The harness writes side effects to one ordered log and tracked events to a second
 * list, so most tests post a message, let pending promises settle and compare whole lists. The
 * clock, the sign-in state and the refetch answers belong to the harness, which makes time limits,
 * guests and server replies controllable. Each harness starts with fresh state, so nothing carries
 * over between tests.
 */
import { seededRandom } from '../../../../jest/seeded_random';
import { Env } from '../../../core/env';
import { FeedItem } from '../../../data/models/feed_item';
import { GameBridge, type BridgeDeps, type BridgeSession } from '../game_bridge';

const site = `https://${Env.siteAuthority}`;

/**
 * Without `pt` the entry URL has no query at all, which is how a card without a pass is built.
 */
function game(pt?: string, fields: Record<string, unknown> = {}): FeedItem {
  return FeedItem.fromJson({
    game_id: 'g1',
    entry_url: `${site}/play/g1/${pt === undefined ? '' : `?pt=${pt}`}`,
    title: { en: 'Star Hopper' },
    ...fields,
  });
}

/** A bridge over a fake page that records what was done, in order. */
function harness(options: { signedIn?: boolean; signIn?: boolean; item?: FeedItem; refetch?: FeedItem[] } = {}) {
  const log: string[] = [];
  // Both the session's and the app's tracking end up here, so the order between the two is checked
  // as well.
  const events: [string, Record<string, unknown>][] = [];
  let now = 1000;
  let signedIn = options.signedIn ?? true;
  let overlays = 0;
  // Copied because `refetch` takes answers off the front; once the list is empty it answers
  // undefined, as if the server gave no card.
  const refetches = [...(options.refetch ?? [])];
  // Set when the room sheet opens; calling it is what lets that sheet's promise finish.
  let release: (() => void) | undefined;
  const session: BridgeSession & { item: FeedItem; loadedPt: string | undefined; closing: boolean } = {
    item: options.item ?? game('p1'),
    closing: false,
    gone: false,
    disposed: false,
    resumeLevel: undefined,
    loadedPt: 'p1',
    // Works through `this`, so the bridge's change shows up in the same `item` that `reopen` reads
    // later.
    replaceItem(item) {
      this.item = item;
    },
    refetch: async () => {
      log.push('refetch');
      return refetches.shift();
    },
    overlayPause: () => {
      overlays += 1;
      log.push('pause');
    },
    overlayResume: () => {
      overlays -= 1;
      log.push('resume');
    },
    fail: (code) => log.push(`fail ${code}`),
    async reopen() {
      log.push(`reopen ${this.resumeLevel ?? '-'}`);
      // The loaded pass follows the current card, as after a real reload: an entry URL ending in
      // `?pt=p2` leaves 'p2' here. Without this a second `need_purchase` would still be compared
      // with 'p1'.
      this.loadedPt = this.item.entryUrl.split('pt=')[1];
    },
    async close(reason) {
      this.closing = true;
      log.push(`close ${reason}`);
    },
    trackGame: (event, props) => events.push([event, props]),
  };
  const deps: BridgeDeps = {
    now: () => now,
    signedIn: () => signedIn,
    signIn: async () => {
      log.push('sign-in');
      // The outcome is remembered, so a later `signedIn()` agrees with what the sign-in returned.
      signedIn = options.signIn ?? false;
      return signedIn;
    },
    track: (event, props) => events.push([event, props]),
    haptic: (style) => log.push(`haptic ${style}`),
    toast: (message) => log.push(`toast ${message}`),
    showRoomInvite: (code, item, link) => {
      log.push(`room ${code} ${item.gameId} ${link}`);
      // Stays pending until `closeSheet` is called, so a test can look at the state while the
      // sheet is up.
      return new Promise<void>((resolve) => (release = resolve));
    },
    openInvite: async (source, gameId) => {
      log.push(`invite ${source} ${gameId}`);
    },
    startTopUp: async (from) => {
      log.push(`topup ${from}`);
    },
  };
  const bridge = new GameBridge(session, deps);
  return {
    bridge,
    session,
    log,
    events,
    // The cast lets wrongly typed fields reach the bridge, as a page could send them.
    post: (type: string, data: Record<string, unknown> = {}) => bridge.handle(type, data as never),
    advance: (ms: number) => (now += ms),
    overlays: () => overlays,
    closeSheet: () => release?.(),
  };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, and no fake here waits on a
 * timer, so one call is enough to finish a handler.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// An absent optional field and a wrongly typed one differ: without `link` the room opens with an
// empty one, but `link: 5` drops the message. A `game_id` of 'g9' still opens the room for the
// session's own 'g1'.
describe('reading the data of a message', () => {
  it.each([
    ['invite_friends', { code: 'R1', link: 'https://l', game_id: 'g9' }, ['room R1 g1 https://l']],
    ['invite_friends', { code: 'R1' }, ['room R1 g1 ']],
    ['invite_friends', { code: '' }, []],
    ['invite_friends', {}, []],
    ['invite_friends', { code: 7 }, []],
    ['invite_friends', { code: 'R1', link: 5 }, []],
    ['invite_friends', { code: 'R1', game_id: ['g9'] }, []],
    ['invite', {}, ['invite game g1']],
    ['invite', { node: 'shop' }, ['invite game_shop g1']],
    ['invite', { node: 3 }, []],
    ['match_dissolved', { reason: 'host_left' }, ['toast matchHostLeft', 'close match_dissolved']],
    ['dissolved', { reason: 'expired' }, ['toast matchExpired', 'close match_dissolved']],
    ['match.dissolved', { reason: 'standby_timeout' }, ['toast matchExpired', 'close match_dissolved']],
    ['match_dissolved', { reason: 'invalid_room' }, ['toast matchInvalidRoom', 'close match_dissolved']],
    ['match_dissolved', { reason: 'other' }, ['toast matchCancelled', 'close match_dissolved']],
    ['match_dissolved', {}, ['toast matchCancelled', 'close match_dissolved']],
    ['match_dissolved', { reason: 1 }, []],
    ['need_purchase', { level: '3' }, []],
    ['need_purchase', { level: Number.NaN }, []],
    ['haptic', { style: 'heavy' }, ['haptic heavy']],
    ['haptic', { style: 'medium' }, ['haptic medium']],
    ['haptic', { style: 'soft' }, ['haptic light']],
    ['haptic', { style: 2 }, ['haptic light']],
    ['zuna.app.openWallet', {}, []],
    ['zuna.app.topup', { pack: 'credits_500', gap: 12 }, ['pause', 'topup game_topup', 'resume']],
  ])('%s %j', async (type, data, expected) => {
    const h = harness();
    // True means the type is known, even when its data is refused and nothing happens.
    expect(h.post(type, data)).toBe(true);
    await settle();
    // Pauses are compared only for the top-up; the invite tests below cover them for the room
    // sheet.
    const overlays = type === 'zuna.app.topup' ? h.log : h.log.filter((l) => l !== 'pause' && l !== 'resume');
    expect(overlays).toEqual(expected);
  });

  it('leaves other types to the page', () => {
    expect(harness().post('hello')).toBe(false);
  });

  it('takes random types and data without throwing', async () => {
    // The fixed seed gives the same 500 messages on every run, so a failure can be repeated.
    const rand = seededRandom(18);
    const types = ['invite_friends', 'invite', 'haptic', 'match_dissolved', 'need_purchase', 'zuna.app.topup', 'x'];
    const values = [undefined, null, 0, -1, 2.5, 'a', '', [], {}, { a: 1 }, true, Number.POSITIVE_INFINITY];
    const h = harness();
    for (let i = 0; i < 500; i++) {
      const data: Record<string, unknown> = {};
      for (const key of ['code', 'link', 'game_id', 'node', 'style', 'reason', 'level']) {
        // About half the keys stay out, which mixes missing fields with badly typed ones.
        if (rand() < 0.5) data[key] = values[Math.floor(rand() * values.length)];
      }
      expect(() => h.post(types[Math.floor(rand() * types.length)], data)).not.toThrow();
    }
    await settle();
  });
});

describe('haptics', () => {
  it.each([
    [50, 1],
    [79, 1],
    [80, 2],
  ])('two %i ms apart play %i', (gap, played) => {
    const h = harness();
    h.post('haptic', {});
    h.advance(gap);
    h.post('haptic', {});
    expect(h.log).toHaveLength(played);
  });

  it('a dropped haptic does not move the window', () => {
    const h = harness();
    h.post('haptic', {});
    h.advance(50);
    h.post('haptic', {});
    // 50 + 30 puts the third haptic 80 ms after the first, the shortest gap that plays. Had the
    // dropped one restarted the window, only 30 ms would have passed and the third would be lost
    // too.
    h.advance(30);
    h.post('haptic', {});
    expect(h.log).toEqual(['haptic light', 'haptic light']);
  });
});

describe('room endings', () => {
  it('are ignored while the page closes', () => {
    const h = harness();
    h.session.closing = true;
    h.post('match_dissolved', { reason: 'host_left' });
    expect(h.log).toEqual([]);
  });
});

describe('invites', () => {
  it('keep the game paused while the room sheet is up and track the opening', async () => {
    const h = harness();
    h.post('invite_friends', { code: 'R1' });
    await settle();
    expect(h.overlays()).toBe(1);
    expect(h.events).toEqual([['match_invite_open', { game_id: 'g1' }]]);
    h.closeSheet();
    await settle();
    expect(h.overlays()).toBe(0);
  });

  it('ask a guest to sign in first, and stop when refused', async () => {
    const h = harness({ signedIn: false, signIn: false });
    h.post('invite_friends', { code: 'R1' });
    await settle();
    expect(h.log).toEqual(['pause', 'sign-in', 'resume']);
    expect(h.events).toEqual([]);
  });

  it('go on after a guest signs in', async () => {
    const h = harness({ signedIn: false, signIn: true });
    h.post('invite_friends', { code: 'R1' });
    await settle();
    // The sign-in gives back its own pause before the room sheet takes another. No final resume
    // appears because the sheet is still open.
    expect(h.log).toEqual(['pause', 'sign-in', 'resume', 'pause', 'room R1 g1 ']);
  });
});

describe('top-up', () => {
  it('runs one at a time and a refused sign-in opens nothing', async () => {
    const h = harness({ signedIn: false, signIn: false });
    h.post('zuna.app.topup');
    // Arrives while the first is still waiting for the sign-in, so only one sign-in is logged.
    h.post('zuna.app.topup');
    await settle();
    expect(h.log).toEqual(['pause', 'sign-in', 'resume']);
    expect(h.overlays()).toBe(0);
  });
});

describe('need_purchase', () => {
  it('reloads with the new pass and the level, then fails the third time without asking the server', async () => {
    // The session starts with 'p1' loaded, so 'p2' and then 'p3' each count as a new pass. The
    // level 4.7 is cut to 4, and the second message, which has none, reopens without a level
    // instead of reusing 4. The third is still tracked, with n 2, but neither refetches nor
    // reopens.
    const h = harness({ refetch: [game('p2'), game('p3')] });
    h.post('need_purchase', { level: 4.7 });
    await settle();
    h.post('need_purchase', {});
    await settle();
    h.post('need_purchase', { level: 9 });
    await settle();
    expect(h.log).toEqual(['refetch', 'reopen 4', 'refetch', 'reopen -', 'fail pass_invalid']);
    expect(h.events).toEqual([
      ['need_purchase', { level: 4, n: 0 }],
      ['game_reload', { why: 'new_pass', level: 4 }],
      ['need_purchase', { n: 1 }],
      ['game_reload', { why: 'new_pass' }],
      ['need_purchase', { level: 9, n: 2 }],
    ]);
  });

  it.each([
    ['the same pass', [game('p1')]],
    ['no pass', [game()]],
    ['no answer', []],
  ])('fails with %s from the server', async (_name, answers) => {
    // The loaded pass is 'p1', so none of these answers brings a different one, and a reload would
    // only repeat the refused state.
    const h = harness({ refetch: answers });
    h.post('need_purchase', {});
    await settle();
    expect(h.log).toEqual(['refetch', 'fail pass_invalid']);
  });

  it('takes a card that already holds a new pass without asking', async () => {
    // The card holds 'p9' while 'p1' is loaded, so the new pass is already at hand and no
    // 'refetch' is logged.
    const h = harness({ item: game('p9') });
    h.post('need_purchase', { level: 2 });
    await settle();
    expect(h.log).toEqual(['reopen 2']);
  });

  it('keeps the layer count of a sheet the game opened', async () => {
    const h = harness({ refetch: [game('p2')] });
    h.post('invite_friends', { code: 'R1' });
    await settle();
    h.post('need_purchase', {});
    await settle();
    expect(h.log).toContain('reopen -');
    // The room sheet outlives the reload, so its pause must still count; a reset to 0 would let
    // the game run beneath it.
    expect(h.overlays()).toBe(1);
  });

  it('reloads nothing for a world game', async () => {
    // 'p2' differs from the loaded 'p1' and would normally cause a reopen; the world kind rules
    // that out first.
    const h = harness({ item: game('p2', { entry_kind: 'world' }) });
    h.post('need_purchase', {});
    await settle();
    expect(h.log).toEqual(['fail pass_invalid']);
  });
});
