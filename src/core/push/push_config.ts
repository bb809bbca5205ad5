import { Env, type FirebaseOptions } from '../env';

/** The push project's options handed to the messaging service. */
export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  /** Only for iOS builds. */
  readonly iosBundleId?: string;
}

/** The push project of this build; a build without one has push off for the whole run. */
export class PushConfig {
  constructor(readonly options: PushOptions) {}

  static fromEnv(ios: boolean, firebase: FirebaseOptions = Env.firebase): PushConfig | undefined {
    return PushConfig.resolve({
      androidAppId: firebase.androidAppId,
      apiKey: firebase.apiKey,
      ios,
      iosAppId: firebase.iosAppId,
      projectId: firebase.projectId,
      senderId: firebase.messagingSenderId,
      iosBundleId: firebase.iosBundleId,
    });
  }

  /** None when any of the API key, project id, sender id and the platform's app id is blank. */
  static resolve(settings: {
    readonly androidAppId: string;
    readonly apiKey: string;
    readonly ios: boolean;
    readonly iosAppId: string;
    readonly projectId: string;
    readonly senderId: string;
    readonly iosBundleId?: string;
  }): PushConfig | undefined {
    const appId = settings.ios ? settings.iosAppId : settings.androidAppId;
    const required = [settings.apiKey, settings.projectId, settings.senderId, appId];
    if (required.some((value) => value.trim() === '')) return undefined;
    return new PushConfig({
      apiKey: settings.apiKey,
      appId,
      messagingSenderId: settings.senderId,
      projectId: settings.projectId,
      ...(settings.ios ? { iosBundleId: settings.iosBundleId } : {}),
    });
  }
}
