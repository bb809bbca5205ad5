const madeByPicker = Symbol('picked on the device');

/**
 * A picture or video the user picked on the device and has not uploaded yet. Only the device picker makes
 * these (through `PickedMedia.fromPicker`); an address the server sends is never one, so a post's media
 * are never read from the device whatever their text looks like.
 */
export class PickedMedia {
  private readonly [madeByPicker] = true;

  private constructor(
    readonly kind: 'image' | 'video',
    /** The local address the picker handed out. */
    readonly uri: string,
    readonly name: string,
    readonly mimeType: string | undefined,
    /** Bytes, when the picker knows them. */
    readonly size: number | undefined,
    /** A video's length in whole milliseconds, when the picker knows it. */
    readonly durationMs: number | undefined,
  ) {}

  get isVideo(): boolean {
    return this.kind === 'video';
  }

  /** For the device picker alone. */
  static fromPicker(picked: {
    kind: 'image' | 'video';
    uri: string;
    name?: string;
    mimeType?: string;
    size?: number;
    durationMs?: number;
  }): PickedMedia {
    const name = picked.name ?? picked.uri.split(/[/\\]/).pop() ?? '';
    const duration = picked.durationMs === undefined ? undefined : Math.trunc(picked.durationMs);
    return new PickedMedia(picked.kind, picked.uri, name, picked.mimeType, picked.size, duration);
  }

  static is(value: unknown): value is PickedMedia {
    return value instanceof PickedMedia && value[madeByPicker];
  }
}
