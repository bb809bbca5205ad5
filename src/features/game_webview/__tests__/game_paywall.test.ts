/*
 * Runs the bridge's purchase request against a fake session and a scripted paywall sheet. Session
 * and sheet write to one shared log, so a test compares the exact order of pausing, buying,
 * refetching, resuming and reopening. The bridge keeps state between requests, namely the current
 * open id and the count towards the cap, which is why some tests post several times to the same
 * harness.
 */
import { Env } from '../../../core/env';
import { FeedItem } from '../../../data/models/feed_item';
import { GameBridge, type BridgeDeps, type BridgeSession, type PaywallOutcome } from '../game_bridge';

const site = `https://${Env.siteAuthority}`;

function paidGame(fields: Record<string, unknown> = {}): FeedItem {
  return FeedItem.fromJson({
    game_id: 'g7',
    entry_url: `${site}/play/g7/`,
    title: { en: 'Pixel Chef' },
    price: { credits: 30, play_credits: 5 },
    ...fields,
  });
}

/**
 * With no overrides this means that nothing was paid and no address was given, which makes the
 * page close.
 */
const outcome = (fields: Partial<PaywallOutcome>): PaywallOutcome => ({
  bought: false,
  paid: false,
  betaFree: false,
  ...fields,
});

/** A bridge over a fake page at a paid game's paywall, with the sheet's answers given in turn. */
function paywallHarness(answers: PaywallOutcome[], options: { item?: FeedItem; owned?: boolean } = {}) {
  const log: string[] = [];
  const openIds: string[] = [];
  let drawn = 0;
  const session: BridgeSession & { item: FeedItem } = {
    item: options.item ?? paidGame(),
    closing: false,
    gone: false,
    disposed: false,
    resumeLevel: undefined,
    loadedPt: undefined,
    // Has to write to the same object, since reopen logs the address of the session's current
    // item.
    replaceItem(item) {
      this.item = item;
    },
    // The fresh copy is marked as owned but keeps the plain address, without a pass token.
    refetch: async () => {
      log.push('refetch');
      return paidGame({ price: { credits: 30, owned: true } });
    },
    overlayPause: () => log.push('pause'),
    overlayResume: () => log.push('resume'),
    fail: (code) => log.push(`fail ${code}`),
    async reopen() {
      log.push(`reopen ${this.item.entryUrl} lv=${this.resumeLevel ?? '-'}`);
    },
    async close(reason) {
      log.push(`close ${reason}`);
    },
    trackGame: () => {},
  };
  const deps: BridgeDeps = {
    now: () => 0,
    signedIn: () => true,
    signIn: async () => true,
    track: () => {},
    haptic: () => {},
    toast: () => {},
    showRoomInvite: async () => {},
    openInvite: async () => {},
    startTopUp: async () => {},
    paywall: {
      owns: (item) => item.owned || options.owned === true,
      // The number in an id tells how many ids have been drawn so far, which makes reuse visible.
      newOpenId: () => `open-${++drawn}`,
      purchase: async (item, openId) => {
        openIds.push(openId);
        log.push(`sheet ${item.gameId}`);
        // Answers are used up in order; a sheet opened beyond the script counts as unpaid.
        return answers.shift() ?? outcome({});
      },
    },
  };
  const bridge = new GameBridge(session, deps);
  return { log, openIds, post: (data: Record<string, unknown> = {}) => bridge.handle('need_purchase', data as never) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the paywall of a paid game', () => {
  // In each row the game is paused before the sheet opens and, where it goes on, resumed before
  // any reload. A paid address skips the refetch, because the sheet already supplied what to load.
  // Closing the page sends no resume.
  it.each([
    [
      'bought: the game is read afresh and reloaded at the level',
      outcome({ bought: true }),
      ['pause', 'sheet g7', 'refetch', 'resume', `reopen ${site}/play/g7/ lv=3`],
    ],
    [
      'a play paid without an address: read afresh and reloaded too',
      outcome({ paid: true }),
      ['pause', 'sheet g7', 'refetch', 'resume', `reopen ${site}/play/g7/ lv=3`],
    ],
    [
      'one paid play: its address is loaded',
      outcome({ entryUrl: `${site}/play/g7/?open_id=open-1` }),
      ['pause', 'sheet g7', 'resume', `reopen ${site}/play/g7/?open_id=open-1 lv=3`],
    ],
    [
      'free during the beta: the game goes on without a reload',
      outcome({ bought: true, betaFree: true }),
      ['pause', 'sheet g7', 'resume'],
    ],
    ['nothing paid: the page closes', outcome({}), ['pause', 'sheet g7', 'close purchase_exit']],
  ])('%s', async (_name, answer, expected) => {
    const h = paywallHarness([answer]);
    // The level in the request becomes the session's resume level, seen as lv=3 in the reopen
    // entries.
    h.post({ level: 3 });
    await settle();
    expect(h.log).toEqual(expected);
  });

  it('a paywall keeps its open id until a play is paid; the next one draws a new id', async () => {
    // The beta answer pays for no play, so open-1 is offered again. The second answer uses it up
    // with a paid address, and the third sheet gets open-2.
    const h = paywallHarness([
      outcome({ bought: true, betaFree: true }),
      outcome({ entryUrl: `${site}/play/g7/?open_id=open-1` }),
      outcome({ entryUrl: `${site}/play/g7/?open_id=open-2` }),
    ]);
    for (let i = 0; i < 3; i++) {
      h.post();
      await settle();
    }
    expect(h.openIds).toEqual(['open-1', 'open-1', 'open-2']);
  });

  it('paid paywalls do not count towards the cap; three unpaid ones fail the game', async () => {
    // Four is more than the unpaid cap allows, so a fourth sheet shows that paid rounds are left
    // out of the count.
    const paid = paywallHarness(Array.from({ length: 4 }, () => outcome({ entryUrl: `${site}/play/g7/?x=1` })));
    for (let i = 0; i < 4; i++) {
      paid.post();
      await settle();
    }
    expect(paid.log.filter((l) => l.startsWith('sheet'))).toHaveLength(4);

    const beta = paywallHarness(Array.from({ length: 3 }, () => outcome({ bought: true, betaFree: true })));
    for (let i = 0; i < 3; i++) {
      beta.post();
      await settle();
    }
    // The third request fails before a sheet opens, hence two sheets for three requests.
    expect(beta.log.filter((l) => l.startsWith('sheet'))).toHaveLength(2);
    expect(beta.log.at(-1)).toBe('fail pass_invalid');
  });

  // Ownership can come from the card or from the paywall's own record, and a game without a price
  // needs no purchase. All three go straight to a refetch, and no overlay pause is logged.
  it.each([
    ['an owned game', paidGame({ price: { credits: 30, owned: true } }), false],
    ['a game bought during this run', paidGame(), true],
    ['a free game', paidGame({ price: {} }), false],
  ])('%s takes the pass path, not the sheet', async (_name, item, owned) => {
    const h = paywallHarness([], { item, owned });
    h.post();
    await settle();
    expect(h.log).toEqual(['refetch', 'fail pass_invalid']);
  });
});
