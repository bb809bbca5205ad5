/*
 * Serves a signed-in user's invitation details and creator membership, with amounts and plans
 * fixed in the code. Both routes stop early when requireUser yields no user, returning the reply
 * as it stands. Membership is looked up in a set kept in the shared state, while the invitation
 * figures follow from the user id alone.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../http';
import type { StubState } from '../state';

/** Who is a creator (u1 from the seed); POST /__control/creators/<id> changes it. */
export function creatorsOf(state: StubState): Set<string> {
  return state.area('creators', () => new Set(['u1']));
}

/** The invitation programme of each user, and the creator membership (u1 is a creator). */
export function registerInvites(app: FastifyInstance, state: StubState): void {
  app.get('/me/invite', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    // The code is derived from the id, so it stays the same between calls: u2 gets ZU2INV.
    const code = `Z${me.toUpperCase()}INV`;
    // With 3 invited, u1 shows 3 * 50 = 150 earned and 50 pending; everyone else shows zeros.
    const invited = me === 'u1' ? 3 : 0;
    return {
      code,
      link: `${state.siteBase}/i/${code}`,
      reward: { inviter: 50, invitee: 20 },
      rules: {
        en: 'Both of you get credits when your friend signs up with your code.',
        zh: '好友用你的邀请码注册后，你们都能获得积分。',
        ja: '友だちがあなたのコードで登録すると、二人ともクレジットがもらえます。',
      },
      invited_count: invited,
      earned_credits: invited * 50,
      pending_credits: invited > 0 ? 50 : 0,
      monthly_cap: 1000,
    };
  });

  app.get('/creator', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const active = creatorsOf(state).has(me);
    // In seconds, not milliseconds, and recomputed per request, so the expiry stays 20 days ahead
    // and agrees with days_left.
    const expiresAt = Math.floor(Date.now() / 1000) + 20 * 24 * 3600;
    // Plan discounts are percentages off the monthly price: 800 against 3 * 300 = 900 gives 11.1,
    // and 3000 against 3600 gives 16.7.
    return {
      active,
      studio_url: ` ${state.siteBase}/studio/ `,
      tutorial_url: `${state.siteBase}/studio/tutorial`,
      expires_at: active ? expiresAt : null,
      days_left: active ? 20 : 0,
      price_credits: 300,
      days: 30,
      intro_video_url: `${state.siteBase}/media/studio-intro.mp4`,
      intro_poster_url: `${state.siteBase}/media/studio-intro.jpg`,
      plans: [
        { id: 'month', price_credits: 300, months: 1 },
        { id: 'quarter', price_credits: 800, months: 3, discount: 11.1 },
        { id: 'year', price_credits: 3000, months: 12, days: 365, discount: 16.7 },
      ],
    };
  });
}
