/** One received push message: a copy of its data payload and its notification's title and body. */
export class PushMessage {
  readonly data: Readonly<Record<string, string>>;

  constructor(
    data: Readonly<Record<string, string>> = {},
    readonly title?: string,
    readonly body?: string,
  ) {
    this.data = Object.fromEntries(Object.entries(data));
  }

  /**
   * Builds a message from what the messaging service handed over. Data values that are not text (the
   * service allows objects) are kept as their JSON text.
   */
  static fromRemote(remote: {
    readonly data?: Readonly<Record<string, unknown>>;
    readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  }): PushMessage {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(remote.data ?? {})) {
      data[key] = typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
    }
    const title = remote.notification?.title;
    const body = remote.notification?.body;
    return new PushMessage(data, typeof title === 'string' ? title : undefined, typeof body === 'string' ? body : undefined);
  }

  private _value(key: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : undefined;
  }

  /** The inbox entry the message belongs to: "notif_id", else "id". */
  get id(): string | undefined {
    return this._value('notif_id') ?? this._value('id');
  }

  /** A link in the app's deep-link grammar. */
  get deeplink(): string | undefined {
    return this._value('deeplink');
  }
}

/** How the app stood when the user opened a message. */
export enum PushOpenState {
  /** The user tapped the app's own notice of a message that arrived in the foreground. */
  foreground = 'foreground',
  /** The user tapped the system notification while the app ran in the background. */
  background = 'background',
  /** The message's notification launched the app. */
  terminated = 'terminated',
}

export class PushOpen {
  constructor(
    readonly message: PushMessage,
    readonly state: PushOpenState,
  ) {}
}
