/*
 * Keeps the demo sign-in details in one place and builds the two user records from them, so the
 * stored hashes match the passwords in demoAccounts. The environment is read once, when the module
 * loads, so a later change to it has no effect on reset(). Store.reset() calls seedUsers before it
 * seeds any slice again, then sets the user counter to the highest id here, 2, so the next user
 * gets 3.
 */
import type { User } from '../domain/account'
import { seedPasswordHash } from '../passwords'
import type { Store } from '../store'

/** The accounts a newcomer can sign in with; the README lists them. */
export const demoAccounts = {
  verified: { phone: '13800138000', password: process.env.DEMO_PASSWORD || 'serova123' },
  unverified: { phone: '13900139000', password: process.env.DEMO_PASSWORD || 'serova123' },
}

/** The two demo accounts: one verified with a rich history, one new. */
export function seedUsers(store: Store): User[] {
  // Fixed text, not counted back from now; the first points record in seedWallet repeats it. The
  // avatars are the first pictures seeded, so they get ids 101 and 102.
  const created = '2026-03-18 09:30:00'
  return [
    {
      id: 1,
      phone: demoAccounts.verified.phone,
      passwordHash: seedPasswordHash('verified', demoAccounts.verified.password),
      nickName: '沉香林主',
      headImg: store.addPicture({ kind: 'avatar', width: 200, height: 200, seed: 1 }),
      sex: 1,
      balance: 12680.5,
      score: 3260,
      isAdopt: true,
      realName: { name: '陈思远', idCard: '440106199003071231' },
      alipay: { account: '13800138000', name: '陈思远' },
      inviteCode: 'SV8K2M',
      inviterId: null,
      createdAt: created,
    },
    {
      id: 2,
      phone: demoAccounts.unverified.phone,
      passwordHash: seedPasswordHash('unverified', demoAccounts.unverified.password),
      nickName: '新用户9000',
      headImg: store.addPicture({ kind: 'avatar', width: 200, height: 200, seed: 2 }),
      sex: 0,
      balance: 0,
      score: 100,
      isAdopt: false,
      realName: null,
      alipay: null,
      inviteCode: 'SV3P7Q',
      inviterId: 1,
      createdAt: '2026-11-02 14:12:00',
    },
  ]
}
