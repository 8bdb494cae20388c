import type { PushMessage } from '../platform/messaging';
import { debugLog } from '../shared/log';

/**
 * Runs for a message that arrives while the app is not in front, possibly with no screen of the
 * app alive. The messaging service starts Firebase in that context before calling it, so it
 * uses nothing of the foreground app: it only notes the message. The home screen reacts to the
 * payload once the user brings the app back.
 */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  debugLog(`Handling a background message ${message.messageId}`);
}
