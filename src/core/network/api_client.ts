/** The per-install request context sent with every API request. */
export class ClientContext {
  constructor(
    readonly deviceId: string,
    /** The package version, "+", the build number. */
    readonly appVersion: string,
    /** The API language tag of the UI language; "zh" until the first locale resolution. */
    public acceptLanguage: string,
  ) {}
}
