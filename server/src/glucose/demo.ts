import type { AppContext } from '../context.js';
import type { Settings } from '../settings.js';
import {
  FAKE_FOLLOWER_EMAIL,
  FAKE_FOLLOWER_PASSWORD,
  startFakeFollower,
  type FakeFollower,
} from './fakeFollower.js';
import { linkAccount } from './sync.js';

/**
 * With `GLUCOSE_FOLLOWER_URL=local` the bundled stand-in of the follower service runs on a
 * loopback port and the settings point at it.
 */
export async function startLocalFollower(settings: Settings): Promise<FakeFollower | null> {
  if (settings.glucoseFollowerUrl !== 'local') return null;
  const fake = await startFakeFollower();
  settings.glucoseFollowerUrl = fake.urlTemplate;
  return fake;
}

/** Links the demo account's own profile to the stand-in, which brings a week of readings. */
export async function linkDemoGlucose(ctx: AppContext, email: string): Promise<void> {
  const profile = await ctx.db
    .selectFrom('profiles')
    .innerJoin('users', 'users.id', 'profiles.owner_user_id')
    .select(['profiles.id as id', 'users.id as userId'])
    .where('users.email', '=', email)
    .orderBy('profiles.created_at')
    .executeTakeFirst();
  if (!profile) return;
  await linkAccount(ctx, profile.id, profile.userId, {
    email: FAKE_FOLLOWER_EMAIL,
    password: FAKE_FOLLOWER_PASSWORD,
    region: 'eu',
  });
}
