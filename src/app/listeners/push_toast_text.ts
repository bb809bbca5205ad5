import type { PushMessage } from '../../core/push/push_message';

/**
 * The toast text of a foreground push: title and body joined by " · ", leaving out those that are
 * missing or blank; none when neither is left.
 */
export function pushToastText(message: PushMessage): string | undefined {
  const parts = [message.title, message.body].filter((part): part is string => part !== undefined && part.trim() !== '');
  return parts.length === 0 ? undefined : parts.join(' \u00b7 ');
}
