/*
 * Checks which sheets and dialogs go away when a game page closes. OwnLayers claims what opens
 * while work passed to `during` is still waiting, and `close` dismisses those layers. The outcomes
 * are read both from the promise of each layer and from the overlay's own list.
 */
import { ZunaOverlay } from '../../../ui/overlay_host';
import { showZunaConfirm } from '../../../ui/zuna_confirm';
import { showZunaSheet } from '../../../ui/zuna_sheet';
import { OwnLayers } from '../own_layers';

/** A sheet over `overlay` whose promise says how it closed ("dismissed" for a back action). */
function sheet(overlay: ZunaOverlay, options: { holdOpen?: () => boolean } = {}) {
  return showZunaSheet<string>(() => null, { overlay, ...options }).then((v) => v ?? 'dismissed');
}

/**
 * `modals` can still list layers that have closed, so each one is checked with isOpen.
 */
const open = (overlay: ZunaOverlay) => overlay.modals.filter((m) => overlay.isOpen(m.id)).length;

describe('the layers a game page opened', () => {
  it('go when the page goes; layers open before, or opened while none of its work waited, stay', async () => {
    const overlay = new ZunaOverlay();
    const layers = new OwnLayers(() => overlay);
    const before = sheet(overlay);
    // A room invite the player closed: its work ended, and a sheet opened after it is not the page's.
    const invite = layers.during(() => sheet(overlay));
    overlay.back();
    // The wait has to end before the next sheet opens, or that sheet would count as the page's
    // own.
    await invite;
    const other = sheet(overlay);
    const paywall = layers.during(() => sheet(overlay));
    layers.close();
    await expect(paywall).resolves.toBe('dismissed');
    // The list runs in opening order: before 0, invite 1, other 2, paywall 3. Indexes 0 and 2 are
    // the two that must stay.
    expect(overlay.modals.filter((m) => overlay.isOpen(m.id)).map((m) => m.id)).toEqual(
      overlay.modals.filter((_, i) => i === 0 || i === 2).map((m) => m.id),
    );
    void before;
    void other;
  });

  it('a sign-in that leads on to a sheet, and two overlapping waits, all go, the top one first', async () => {
    const overlay = new ZunaOverlay();
    const layers = new OwnLayers(() => overlay);
    const order: string[] = [];
    const signIn = layers.during(async () => {
      const first = await sheet(overlay);
      order.push(`sign-in ${first}`);
      return first;
    });
    const invite = layers.during(() => showZunaConfirm('Stay', 'Go', 'Invite?', { overlay }));
    void invite.then((v) => order.push(`invite ${String(v)}`));
    layers.close();
    await Promise.all([signIn, invite]);
    // The confirm lies on top, so it settles first, with false for a dismissal; the sign-in sheet
    // beneath follows.
    expect(order).toEqual(['invite false', 'sign-in dismissed']);
    expect(open(overlay)).toBe(0);
  });

  it('a sheet that holds itself open (a payment running) is left to close itself', async () => {
    const overlay = new ZunaOverlay();
    const layers = new OwnLayers(() => overlay);
    let paying = true;
    const paywall = layers.during(() => sheet(overlay, { holdOpen: () => paying }));
    // holdOpen still answers true here, so the sheet stays up and its promise stays pending.
    layers.close();
    expect(open(overlay)).toBe(1);
    paying = false;
    overlay.back();
    await expect(paywall).resolves.toBe('dismissed');
  });

  it('work that starts after the page went runs without claiming anything', async () => {
    const overlay = new ZunaOverlay();
    const layers = new OwnLayers(() => overlay);
    layers.close();
    const late = layers.during(() => sheet(overlay));
    // A second close must not take the late sheet either, since it was never claimed.
    layers.close();
    expect(open(overlay)).toBe(1);
    overlay.back();
    await expect(late).resolves.toBe('dismissed');
  });
});
