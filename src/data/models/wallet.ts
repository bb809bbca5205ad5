import { JsonReader } from '../json/json_reader';
import { optIdText, trimmedText } from './text_form';

interface WalletFields {
  readonly credits: number;
  readonly crystals: number;
  readonly rateCredits: number;
  readonly rateCrystals: number;
  readonly topupUrl: string | undefined;
  readonly bound: boolean;
  readonly pendingCredits: number;
  readonly companion: boolean;
  readonly crystalsAvailable: number | undefined;
  readonly creditsExact: number;
  readonly crystalsExact: number;
}

/** The user's credits and crystals, and the rate at which credits buy crystals. */
export class Wallet implements WalletFields {
  /** The credit balance as a whole number, for comparisons with prices. */
  readonly credits: number;
  readonly crystals: number;
  /** This many credits buy `rateCrystals` crystals. */
  readonly rateCredits: number;
  readonly rateCrystals: number;
  /** The page on which credits are bought; none means the built-in page. */
  readonly topupUrl: string | undefined;
  /** Bound to the account in the companion world, which exchanging needs. */
  readonly bound: boolean;
  /** Credits on their way to the account. */
  readonly pendingCredits: number;
  /** The account has a companion-world account. */
  readonly companion: boolean;
  readonly crystalsAvailable: number | undefined;
  /** The balance to show: it may have a fraction, and is negative while the account is in debt. */
  readonly creditsExact: number;
  readonly crystalsExact: number;

  constructor(fields: WalletFields) {
    this.credits = fields.credits;
    this.crystals = fields.crystals;
    this.rateCredits = fields.rateCredits;
    this.rateCrystals = fields.rateCrystals;
    this.topupUrl = fields.topupUrl;
    this.bound = fields.bound;
    this.pendingCredits = fields.pendingCredits;
    this.companion = fields.companion;
    this.crystalsAvailable = fields.crystalsAvailable;
    this.creditsExact = fields.creditsExact;
    this.crystalsExact = fields.crystalsExact;
  }

  static fromJson(json: unknown, path = '$'): Wallet {
    const r = JsonReader.object(json, path);
    const credits = r.intOr('credits', 0);
    const crystals = r.intOr('crystals', 0);
    const rate = r.objectIfAny('rate');
    const rateCredits = rate?.intOr('credits', 10) ?? 10;
    const rateCrystals = rate?.intOr('crystals', 1) ?? 1;
    const topupUrl = r.optString('topup_url');
    const bound = r.optBool('bound') ?? true;
    const pendingCredits = r.intOr('pending_credits', 0);
    const companion = Wallet.readCompanion(r.objectIfAny('companion'));
    const crystalsAvailable = r.optNumber('crystals_available');
    const creditsExact = r.numberOr('credits_exact', credits);
    const crystalsExact = r.numberOr('crystals', crystals);
    return new Wallet({
      credits,
      crystals,
      rateCredits,
      rateCrystals,
      topupUrl,
      bound,
      pendingCredits,
      companion,
      crystalsAvailable,
      creditsExact,
      crystalsExact,
    });
  }

  private static readCompanion(r: JsonReader | undefined): boolean {
    if (!r) return false;
    const id = optIdText(r.raw('id'), r.pathOf('id'));
    if (id === undefined) return false;
    trimmedText(r.optString('name'));
    r.optNumber('balance');
    return true;
  }

  /** The wallet after a purchase (new credits) or an exchange (new credits and crystals). */
  copyWith(credits: number, changes: { readonly crystals?: number } = {}): Wallet {
    const crystals = changes.crystals;
    return new Wallet({
      ...this,
      credits,
      creditsExact: credits,
      ...(crystals === undefined ? {} : { crystals, crystalsExact: crystals, crystalsAvailable: undefined }),
    });
  }
}
