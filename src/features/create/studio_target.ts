/** Where the creator studio starts: an address as text. */
export class StudioTarget {
  constructor(readonly url: string) {}
}
