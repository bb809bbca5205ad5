import type { Unsubscribe } from '../../core/push/broadcast';

/**
 * The links that open the app, as one stream of link texts. The link that launched the app comes on
 * the same stream, to the first listener, so nothing asks for it separately.
 */
export interface AppLinks {
  listen(listener: (link: string) => void): Unsubscribe;
}
