import { JsonReader } from '../json/json_reader';

/** The signed-in user's profile. */
export class Me {
  constructor(
    readonly id: string,
    readonly nickname: string,
    /** One of the preset avatars. */
    readonly avatarId: string | undefined,
    readonly avatarUrl: string | undefined,
    /** The bound phone number with digits hidden, shown as is; none when no phone is bound. */
    readonly phoneMasked: string | undefined,
    /** The sign-in methods bound to the account; "google" is a Google account. */
    readonly providers: readonly string[],
    /** Bound addresses by sign-in method ("google"). */
    readonly emails: ReadonlyMap<string, string>,
    /** The language saved for the account. */
    readonly lang: string | undefined,
    /** The public handle. */
    readonly zunaId: string | undefined,
    /** The one permitted change of the Zuna ID is still to be made. */
    readonly zunaIdChangeable: boolean,
  ) {}

  static fromJson(json: unknown, path = '$'): Me {
    const r = JsonReader.object(json, path);
    const id = r.string('id');
    const nickname = r.stringOr('nickname', '');
    const avatarId = r.optString('avatar_id');
    const avatarUrl = r.optString('avatar_url');
    const phoneMasked = r.optString('phone_masked');
    const providers = r.stringList('providers');
    const emails = new Map<string, string>();
    for (const [method, address] of Object.entries(r.objectIfAny('emails')?.json ?? {})) {
      if (typeof address === 'string' && address !== '') emails.set(method, address);
    }
    const lang = r.optString('lang');
    const zunaId = r.raw('zuna_id');
    return new Me(
      id,
      nickname,
      avatarId,
      avatarUrl,
      phoneMasked,
      providers,
      emails,
      lang,
      typeof zunaId === 'string' && zunaId !== '' ? zunaId : undefined,
      r.isTrue('zuna_id_changeable'),
    );
  }

  /** The user after a Zuna ID change (or its refusal as locked): the one change is used up either way. */
  copyWith(changes: { readonly zunaId?: string } = {}): Me {
    return new Me(
      this.id,
      this.nickname,
      this.avatarId,
      this.avatarUrl,
      this.phoneMasked,
      this.providers,
      this.emails,
      this.lang,
      changes.zunaId ?? this.zunaId,
      false,
    );
  }
}
