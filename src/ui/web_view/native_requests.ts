import { originOfUrl, type GameWebViewProps } from './game_web_view';

/** The fields our patch of the Android view puts on a message event that carries a request, not a message. */
export interface NativeRequestFields {
  readonly zunaRequest?: unknown;
  readonly zunaId?: unknown;
  readonly zunaOrigin?: unknown;
  readonly zunaResources?: unknown;
  readonly zunaHost?: unknown;
  readonly zunaRealm?: unknown;
  readonly zunaAccept?: unknown;
  readonly zunaMultiple?: unknown;
}

/** What the view answers: a grant, credentials or picked files; an empty answer refuses or cancels. */
export type NativeAnswer =
  | { readonly grant: boolean }
  | { readonly user: string; readonly password: string }
  | { readonly uris: readonly string[] }
  | Record<string, never>;

type Handlers = Pick<GameWebViewProps, 'onPermissionRequest' | 'onHttpAuth' | 'onFileChooser'>;

const resourceNames: Readonly<Record<string, string>> = {
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
  'android.webkit.resource.PROTECTED_MEDIA_ID': 'protected-media',
  'android.webkit.resource.MIDI_SYSEX': 'midi-sysex',
};

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether a message event is a request of the view (permission, HTTP authentication, file chooser). */
export function isNativeRequest(fields: NativeRequestFields): fields is NativeRequestFields & { zunaId: number } {
  return typeof fields.zunaRequest === 'string' && typeof fields.zunaId === 'number';
}

/**
 * The owner's answer to one request of the view. Without a handler, or when the handler fails, a permission is
 * denied, a challenge cancelled and a file choice empty. Android names no frame for any of them.
 */
export async function answerNativeRequest(fields: NativeRequestFields, handlers: Handlers): Promise<NativeAnswer> {
  try {
    switch (fields.zunaRequest) {
      case 'permission': {
        const origin = originOfUrl(text(fields.zunaOrigin));
        if (!handlers.onPermissionRequest || origin === undefined) return { grant: false };
        const resources = texts(fields.zunaResources).map((r) => resourceNames[r] ?? r);
        return { grant: (await handlers.onPermissionRequest({ origin, resources })) === true };
      }
      case 'httpAuth': {
        if (!handlers.onHttpAuth) return {};
        const answer = await handlers.onHttpAuth({ host: text(fields.zunaHost), realm: text(fields.zunaRealm) });
        return answer ? { user: answer.user, password: answer.password } : {};
      }
      case 'fileChooser': {
        if (!handlers.onFileChooser) return { uris: [] };
        const uris = await handlers.onFileChooser({
          acceptTypes: texts(fields.zunaAccept),
          multiple: fields.zunaMultiple === true,
        });
        return { uris: texts(uris) };
      }
      default:
        return {};
    }
  } catch {
    return fields.zunaRequest === 'permission'
      ? { grant: false }
      : fields.zunaRequest === 'fileChooser'
        ? { uris: [] }
        : {};
  }
}
