/** What the sign-in sheet closes with after a sign-in. */
export class LoginOutcome {
  constructor(
    /** The sign-in created the account. */
    readonly isNew: boolean,
    /** Completes when the greeting shown after the sheet has closed again. */
    readonly done: Promise<void>,
  ) {}
}
