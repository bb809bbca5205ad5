/*
 * Builds the set of repositories that the wallet tests and their like work with. The base set from
 * repositoriesFor brings the API client, and the repositories added here are constructed on that
 * same client, so a sign-in made through the base set also holds for them.
 */
import type { StubControl } from '../../../../tools/stub_api/test_support';
import { CommunityRepository } from '../community_repository';
import { CreatorRepository } from '../creator_repository';
import { FriendsRepository } from '../friends_repository';
import { InviteRepository } from '../invite_repository';
import { MatchRepository } from '../match_repository';
import { PurchaseRepository } from '../purchase_repository';
import { StudioRepository } from '../studio_repository';
import { WalletRepository } from '../wallet_repository';
import { repositoriesFor } from './repository_harness';

/** The friends, match, community, wallet, purchase, invite, creator and studio repositories on one test client. */
export function socialRepositoriesFor(stub: StubControl) {
  const base = repositoriesFor(stub);
  const api = base.api;
  return {
    ...base,
    friends: new FriendsRepository(api),
    match: new MatchRepository(api, new Map()),
    community: new CommunityRepository(api),
    wallet: new WalletRepository(api),
    purchases: new PurchaseRepository(api),
    invites: new InviteRepository(api),
    creator: new CreatorRepository(api),
    studio: new StudioRepository(api),
  };
}

/**
 * Derived from the function's result, so a repository added there appears in this type without a
 * second edit.
 */
export type SocialRepositories = ReturnType<typeof socialRepositoriesFor>;
