import type { Unsubscribe } from './broadcast';
import { Broadcast } from './broadcast';
import { PushMessage } from './push_message';
import type { PushMessaging } from './push_messaging';

/** A message as a test hands it over: the data payload and an optional notification block. */
export interface RawPush {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
}

/** What a browser test may set before the app loads (`window.__zunaPushSetup`). */
export interface PushSetup {
  /** The message whose notification "launched" the app. */
  readonly launch?: RawPush;
  /** The device token; none until `refreshToken` gives one. */
  readonly token?: string;
  /** The user's answer to the permission prompt; granted when absent. */
  readonly permission?: boolean;
}

/** The controls a browser test drives (`window.zunaPush`). */
export interface PushTestHook {
  /** A message arriving while the app is in the foreground. */
  deliver(message: RawPush): void;
  /** The user opening a message's system notification while the app runs. */
  open(message: RawPush): void;
  /** The message the app reads as the one that launched it, if it has not read that yet. */
  launch(message: RawPush): void;
  refreshToken(token: string): void;
  setPermission(granted: boolean): void;
  /** How often the app asked for permission, and whether it initialised the service. */
  stats(): { readonly permissionRequests: number; readonly initialised: boolean };
}

/**
 * The web build has no push service: this stand-in does what the app expects of one and is driven by
 * tests through a hook.
 */
export class StandInPushMessaging implements PushMessaging {
  private readonly _tokens = new Broadcast<string>();
  private readonly _foreground = new Broadcast<PushMessage>();
  private readonly _opened = new Broadcast<PushMessage>();
  private _token: string | undefined;
  private _launch: PushMessage | undefined;
  private _permission: boolean;
  private _permissionRequests = 0;
  private _initialised = false;
  readonly hook: PushTestHook;

  constructor(setup: PushSetup = {}) {
    this._token = setup.token === '' ? undefined : setup.token;
    this._launch = setup.launch ? PushMessage.fromRemote(setup.launch) : undefined;
    this._permission = setup.permission ?? true;
    this.hook = {
      deliver: (message) => this._foreground.add(PushMessage.fromRemote(message)),
      open: (message) => this._opened.add(PushMessage.fromRemote(message)),
      launch: (message) => {
        this._launch = PushMessage.fromRemote(message);
      },
      refreshToken: (token) => {
        this._token = token;
        this._tokens.add(token);
      },
      setPermission: (granted) => {
        this._permission = granted;
      },
      stats: () => ({ permissionRequests: this._permissionRequests, initialised: this._initialised }),
    };
  }

  async init(): Promise<void> {
    this._initialised = true;
  }

  async getToken(): Promise<string | undefined> {
    return this._token;
  }

  async requestPermission(): Promise<boolean> {
    this._permissionRequests += 1;
    return this._permission;
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    // Like a real launch message, it is handed over once.
    const message = this._launch;
    this._launch = undefined;
    return message;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this._tokens.listen(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this._foreground.listen(listener);
  }

  onOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this._opened.listen(listener);
  }
}
