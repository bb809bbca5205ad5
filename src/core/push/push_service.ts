import { devicesRepositoryProvider, type DevicesRepository } from '../../data/repositories/devices_repository';
import type { ClientContext } from '../network/api_client';
import { provider } from '../providers/container';
import { analyticsProvider, clientContextProvider, sharedPrefsProvider } from '../providers/providers';
import type { Prefs } from '../storage/prefs';
import { Broadcast, type Listenable, type Unsubscribe } from './broadcast';
import type { PushConfig } from './push_config';
import { PushOpen, PushOpenState, type PushMessage } from './push_message';
import { pushMessagingProvider, type PushMessaging } from './push_messaging';
import type { PushTrigger } from './push_trigger';
import { platformPushConfig } from './platform_push_messaging';

export const pushPermissionAskedKey = 'zuna.push.permission_asked';

export type PushTrack = (event: string, props: Record<string, unknown>) => void;

/**
 * Push without the screens: starts the messaging service once, keeps the device's registration in step
 * with its token and the sign-in state, asks for notification permission once per install, and
 * republishes foreground and opened messages. Without push options every operation does nothing.
 */
export class PushService {
  private readonly _opened = new Broadcast<PushOpen>();
  private readonly _foreground = new Broadcast<PushMessage>();
  private readonly _subscriptions: Unsubscribe[] = [];
  private _startResult: Promise<boolean> | undefined;
  private _loggedIn = false;
  private _token: string | undefined;
  private _registeredKey: string | undefined;

  constructor(
    readonly config: PushConfig | undefined,
    private readonly _messaging: PushMessaging,
    private readonly _prefs: Prefs,
    private readonly _devices: Pick<DevicesRepository, 'register'>,
    private readonly _clientContext: ClientContext,
    private readonly _track: PushTrack,
  ) {}

  /** Messages the user opened; only listeners present when one is added receive it. */
  get opened(): Listenable<PushOpen> {
    return this._opened;
  }

  /** Messages that arrived while the app was in the foreground. */
  get foreground(): Listenable<PushMessage> {
    return this._foreground;
  }

  get permissionAsked(): boolean {
    return this._prefs.getBool(pushPermissionAskedKey) === true;
  }

  /** Starts push once per run; true when it runs. A failed start is not tried again. */
  start(loggedIn: boolean): Promise<boolean> {
    this._loggedIn = loggedIn;
    if (!this.config) return Promise.resolve(false);
    this._startResult ??= this._start(this.config);
    return this._startResult;
  }

  async onAuthChanged(loggedIn: boolean): Promise<void> {
    this._loggedIn = loggedIn;
    if (!this._startResult) return;
    if (await this._startResult) await this._sync();
  }

  /** The one permission prompt of an install, at the first favourite or finished game. */
  async onMilestone(trigger: PushTrigger): Promise<void> {
    if (!this.config || this.permissionAsked) return;
    // Stored first, so the prompt is attempted at most once even when what follows fails; a phone that cannot
    // store the flag is not asked, as it would be asked again at every milestone.
    try {
      await this._prefs.setBool(pushPermissionAskedKey, true);
    } catch {
      return;
    }
    const started = await (this._startResult ?? this.start(this._loggedIn));
    if (!started) return;
    let granted = false;
    try {
      granted = await this._messaging.requestPermission();
    } catch {
      granted = false;
    }
    this._track('push_permission', { trigger, granted });
    this._registeredKey = undefined;
    await this._sync();
  }

  dispose(): void {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._opened.close();
    this._foreground.close();
  }

  private async _start(config: PushConfig): Promise<boolean> {
    try {
      await this._messaging.init(config.options);
    } catch {
      return false;
    }
    this._subscriptions.push(
      this._messaging.onTokenRefresh((token) => {
        this._token = token;
        void this._sync();
      }),
      this._messaging.onForegroundMessage((message) => this._foreground.add(message)),
      this._messaging.onOpenedApp((message) => this._opened.add(new PushOpen(message, PushOpenState.background))),
    );
    try {
      const launch = await this._messaging.initialMessage();
      if (launch) this._opened.add(new PushOpen(launch, PushOpenState.terminated));
    } catch {
      // No launch message then.
    }
    await this._sync();
    return true;
  }

  /** Registers the token unless this token and sign-in state are registered already; never fails. */
  private async _sync(): Promise<void> {
    if (this._token === undefined) {
      try {
        this._token = await this._messaging.getToken();
      } catch {
        return;
      }
    }
    const token = this._token;
    if (token === undefined || token === '') return;
    const key = `${token}|${this._loggedIn ? 'true' : 'false'}`;
    if (key === this._registeredKey) return;
    // Set before sending, so an overlapping sync of the same state sends nothing.
    this._registeredKey = key;
    try {
      await this._devices.register({
        appVersion: this._clientContext.appVersion.split('+')[0],
        lang: this._clientContext.acceptLanguage,
        provider: 'fcm',
        token,
      });
    } catch {
      if (this._registeredKey === key) this._registeredKey = undefined;
    }
  }
}

export const pushServiceProvider = provider('pushServiceProvider', (ref) => {
  const service = new PushService(
    platformPushConfig(),
    ref.watch(pushMessagingProvider),
    ref.watch(sharedPrefsProvider),
    ref.watch(devicesRepositoryProvider),
    ref.watch(clientContextProvider),
    (event, props) => ref.read(analyticsProvider).track(event, props),
  );
  ref.onDispose(() => service.dispose());
  return service;
});
