// Test support only: the collaborators that view-model tests of every screen share.
import { DefaultTokenStore } from '../../http-service/tokenStore';
import { User } from '../../models/user';
import { MemoryKeyValueStorage } from '../../platform/memoryKeyValueStorage';

/** A prepared token store over memory, optionally holding tokens and the tutorial flag. */
export async function preparedTokenStore(
  stored: { accessToken?: string; refreshToken?: string; hasSeenTutorial?: boolean } = {},
): Promise<DefaultTokenStore> {
  const entries: Record<string, string | boolean> = {};
  if (stored.accessToken !== undefined) entries.access_token = stored.accessToken;
  if (stored.refreshToken !== undefined) entries.refresh_token = stored.refreshToken;
  if (stored.hasSeenTutorial !== undefined) entries.has_seen_tutorial = stored.hasSeenTutorial;
  const store = new DefaultTokenStore(new MemoryKeyValueStorage({ default: entries }));
  await store.prepareStorage();
  return store;
}

/** A profile; the agreement accepted unless told otherwise. */
export function aUser(isEulaConfirmed = true): User {
  return new User({
    firstName: 'Ada',
    lastName: 'Lovelace',
    userName: 'ada@example.com',
    isEulaConfirmed,
    email: 'ada@example.com',
  });
}
