import { randomBytes } from 'node:crypto'
import { hashPassword } from './passwords'
import type { PictureSpec } from './pictures'
import type { UploadedPicture } from './uploads'

export interface User {
  id: number
  phone: string
  passwordHash: string
  nickName: string
  /** picture id */
  headImg: number
  /** 0 unknown, 1 male, 2 female */
  sex: number
  /** yuan, two decimals */
  balance: number
  score: number
  /** has adopted trees: member prices in the mall */
  isAdopt: boolean
  realName: { name: string; idCard: string } | null
  alipay: { account: string; name: string } | null
  inviteCode: string
  inviterId: number | null
  createdAt: string
}

/** An order string handed to a payment provider, settled when the provider reports success. */
export interface PendingPayment {
  userId: number
  amount: number
  settle: () => void
}

/** The accounts a newcomer can sign in with; the README lists them. */
export const demoAccounts = {
  verified: { phone: '13800138000', password: process.env.DEMO_PASSWORD || 'serova123' },
  unverified: { phone: '13900139000', password: process.env.DEMO_PASSWORD || 'serova123' },
}

function seedUsers(store: Store): User[] {
  const created = '2026-03-18 09:30:00'
  return [
    {
      id: 1,
      phone: demoAccounts.verified.phone,
      passwordHash: hashPassword(demoAccounts.verified.password),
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
      passwordHash: hashPassword(demoAccounts.unverified.password),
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

/**
 * The demo backend's whole state, in memory. Each domain keeps its records in a slice that is
 * seeded on first use; `reset()` returns everything to the seed.
 */
export class Store {
  users: User[] = []
  readonly pictures = new Map<number, PictureSpec>()
  /** Pictures users uploaded (avatars, review pictures), by picture id. */
  readonly uploads = new Map<number, UploadedPicture>()
  /** token → user id */
  readonly sessions = new Map<string, number>()
  readonly payments = new Map<string, PendingPayment>()
  private slices = new Map<string, unknown>()
  private ids = new Map<string, number>()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.pictures.clear()
    this.uploads.clear()
    this.sessions.clear()
    this.payments.clear()
    this.slices.clear()
    this.ids.clear()
    this.users = seedUsers(this)
    this.ids.set('user', Math.max(...this.users.map((u) => u.id)))
  }

  /** The next id of a kind of record, counting from 1 (or past the seeded ones). */
  nextId(kind: string, start = 1): number {
    const id = Math.max(this.ids.get(kind) ?? start - 1, start - 1) + 1
    this.ids.set(kind, id)
    return id
  }

  addPicture(spec: Omit<PictureSpec, 'seed'> & { seed?: number }): number {
    const id = this.nextId('picture', 101)
    this.pictures.set(id, { seed: id, ...spec })
    return id
  }

  /** `addPicture` for seeds: kind, size and label in a row. */
  picture(kind: PictureSpec['kind'], width: number, height: number, label = '', seed?: number): number {
    return this.addPicture({ kind, width, height, label, seed })
  }

  /** A domain's records, seeded the first time they are asked for after a reset. */
  slice<T>(name: string, seed: (store: Store) => T): T {
    if (!this.slices.has(name)) this.slices.set(name, seed(this))
    return this.slices.get(name) as T
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, userId)
    return token
  }

  userById(id: number): User | undefined {
    return this.users.find((u) => u.id === id)
  }
}
