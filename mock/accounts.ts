import { findUser, findUserById, type MockUser } from './fixtures/users.ts';

// The members' accounts as the service keeps them during a run: the profile a member edited
// (nickname, avatar) and the accounts deleted. A deleted account is gone: it cannot sign in,
// its tokens are refused and its data was dropped with it.

type Profile = MockUser['profile'];
type ProfileChange = Partial<Pick<Profile, 'nickname' | 'avatarUrl'>>;

let edits = new Map<string, ProfileChange>();
let deleted = new Set<string>();

function withEdits(user: MockUser | undefined): MockUser | undefined {
  if (!user || deleted.has(user.profile.mid)) return undefined;
  return { ...user, profile: { ...user.profile, ...edits.get(user.profile.mid) } };
}

export const accounts = {
  /** The member signing in with this phone number or e-mail address, with the profile as it stands. */
  byAccount: (account: string): MockUser | undefined => withEdits(findUser(account)),
  /** The member with this id, with the profile as it stands; undefined when unknown or deleted. */
  byId: (mid: string): MockUser | undefined => withEdits(findUserById(mid)),
  isDeleted: (mid: string): boolean => deleted.has(mid),
  /** Keeps a change of the learner's own profile; false for a deleted account. */
  update(mid: string, change: ProfileChange): boolean {
    if (deleted.has(mid)) return false;
    edits.set(mid, { ...edits.get(mid), ...change });
    return true;
  },
  delete(mid: string): void {
    deleted.add(mid);
    edits.delete(mid);
  },
  /** Every account back as the fixtures have it, or one member's. */
  reset(mid?: string): void {
    if (mid === undefined) {
      edits = new Map();
      deleted = new Set();
      return;
    }
    edits.delete(mid);
    deleted.delete(mid);
  },
};
