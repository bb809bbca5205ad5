/*
 * Tests how the invite, creator and studio repositories read server answers, and how the
 * repository providers behave inside a container. The first group signs in against one shared stub
 * server, then either reads its seeded data or prepares the answer of a path before the call. The
 * second group builds containers by hand and overrides just the API client with the signed-in one,
 * so whatever repository a cell makes talks to the same stub.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { Container } from '../../../core/providers/container';
import { apiClientProvider } from '../../../core/providers/providers';
import { communityRepositoryProvider, CommunityRepository } from '../community_repository';
import { creatorRepositoryProvider, CreatorRepository } from '../creator_repository';
import { friendsRepositoryProvider, FriendsRepository } from '../friends_repository';
import { inviteRepositoryProvider, InviteRepository } from '../invite_repository';
import { matchRepositoryProvider, MatchRepository } from '../match_repository';
import { purchaseRepositoryProvider, PurchaseRepository } from '../purchase_repository';
import { studioRepositoryProvider, StudioRepository } from '../studio_repository';
import { walletRepositoryProvider, WalletRepository } from '../wallet_repository';
import { answerNext } from './repository_harness';
import { socialRepositoriesFor } from './social_store_harness';

const stub = setUpStubServer();

async function signedIn(userId = 'u1') {
  const r = socialRepositoriesFor(stub);
  await r.signIn(userId);
  return r;
}

describe('invites, the creator status and web codes', () => {
  it('reads the invitation programme with its rules in the UI language', async () => {
    const r = await signedIn();
    const invite = await r.invites.fetch();
    expect(invite).toMatchObject({
      code: 'ZU1INV',
      inviterReward: 50,
      inviteeReward: 20,
      invitedCount: 3,
      earnedCredits: 150,
    });
    // `rules` is optional; if the answer had none, `toMatch` would get undefined and fail, so this
    // line also proves that the rules were read.
    expect(invite.rules?.of('ja')).toMatch(/クレジット/);
  });

  it('reads the creator status with the studio address trimmed', async () => {
    const creator = await (await signedIn('u1')).creator.status();
    expect(creator).toEqual({
      active: true,
      studioUrl: 'https://zuna.world/studio/',
      tutorialUrl: 'https://zuna.world/studio/tutorial',
    });
    // A second session on the same stub, now as u2, shows that the status follows the signed-in
    // user.
    expect((await (await signedIn('u2')).creator.status()).active).toBe(false);
  });

  // The first row covers two fallbacks of `WebCode.fromJson`: a missing `param` becomes 'zc', and
  // the number 123456 becomes the text '123456'. `toEqual` ignores classes, so a plain object can
  // stand for the expected `WebCode`.
  it.each([
    ['a numeric code and no parameter name', { code: 123456 }, { param: 'zc', code: '123456' }],
    ['a parameter name', { param: 'wc', code: 'abc' }, { param: 'wc', code: 'abc' }],
  ])('a studio web code answered with %s', async (_name, answer, expected) => {
    const r = await signedIn();
    await answerNext(stub, '/auth/web-code', answer);
    expect(await r.studio.webCode()).toEqual(expected);
  });
});

describe('repository cells', () => {
  const cells = [
    ['friends', friendsRepositoryProvider, FriendsRepository],
    ['match', matchRepositoryProvider, MatchRepository],
    ['community', communityRepositoryProvider, CommunityRepository],
    ['wallet', walletRepositoryProvider, WalletRepository],
    ['purchase', purchaseRepositoryProvider, PurchaseRepository],
    ['invite', inviteRepositoryProvider, InviteRepository],
    ['creator', creatorRepositoryProvider, CreatorRepository],
    ['studio', studioRepositoryProvider, StudioRepository],
  ] as const;

  // The second read must return the very same object, since a repository may hold state between
  // calls. The `as never` casts are there because the cells have different repository types, which
  // one `read` call can't take as a union.
  it.each(cells)('the %s cell makes one repository on the shared client and keeps it', async (_name, cell, type) => {
    const r = await signedIn();
    const container = new Container({ overrides: [apiClientProvider.overrideWith(r.api)] });
    const repository = container.read(cell as never);
    expect(repository).toBeInstanceOf(type);
    expect(container.read(cell as never)).toBe(repository);
  });

  it('each container gets its own empty ticket map', async () => {
    const r = await signedIn();
    const first = new Container({ overrides: [apiClientProvider.overrideWith(r.api)] }).read(matchRepositoryProvider);
    // Only the first container's repository learns that ticket t1 belongs to g005. The cancel goes
    // through the second one, so its body must hold the ticket alone; a shared map would let g005
    // leak into it.
    first.remember('t1', 'g005');
    const second = new Container({ overrides: [apiClientProvider.overrideWith(r.api)] }).read(matchRepositoryProvider);
    await second.cancel('t1');
    expect(stub.requests({ path: '/match/cancel' }).map((q) => q.body)).toEqual([{ ticket: 't1' }]);
  });
});
