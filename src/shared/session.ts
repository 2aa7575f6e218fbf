import type { Storage } from '@/platform/types'
import { isRecord } from './guards'

/** The user object that sign-in returns, stored whole under "userinfo" and never edited. */
export interface SessionRecord {
  token?: string | null
  id?: number | string
  phone?: string
  isAdopt?: boolean
  [field: string]: unknown
}

export const StorageKeys = {
  userinfo: 'userinfo',
  isMember: 'isMember',
  luncky: 'luncky',
  address: 'address',
  version: 'version',
  showVersion: 'showVersion',
  showNum: 'showNum',
} as const

function asObject(value: unknown): Record<string, unknown> | '' {
  return isRecord(value) ? value : ''
}

/** A screen's copy of the session record: the stored object, or "" when none is stored. */
export type Userinfo = SessionRecord | ''

/** Signed in: a record is stored and its `token` is neither absent nor null. */
export function hasSession(record: unknown): record is SessionRecord & { token: string } {
  const r = asObject(record)
  return r !== '' && r.token !== undefined && r.token !== null
}

export function sessionHeaders(record: SessionRecord): Record<string, string> {
  return { 'X-AUTH-TOKEN': String(record.token ?? ''), 'X-AUTH-UID': String(record.id ?? '') }
}

/** The session headers of the record stored now; none without a session. */
export function storedSessionHeaders(storage: Storage): Record<string, string> {
  const record = keys(storage).readUserinfo()
  return hasSession(record) ? sessionHeaders(record) : {}
}

/** Typed access to the keys the app keeps on the device. */
export function keys(storage: Storage) {
  return {
    readUserinfo: (): Userinfo => asObject(storage.get(StorageKeys.userinfo)) as Userinfo,
    writeUserinfo: (record: SessionRecord) => storage.set(StorageKeys.userinfo, record),
    /**
     * The session ends: the record goes, and the member flag with it, so the next user, or none,
     * is not priced as the last one.
     */
    endSession: () => {
      storage.remove(StorageKeys.userinfo)
      storage.remove(StorageKeys.isMember)
    },

    /** false, "" and absent count as not a member; anything else as a member. */
    isMember: (): boolean => {
      const v = storage.get(StorageKeys.isMember)
      return !(v === false || v === '' || v === undefined)
    },
    writeIsMember: (value: boolean) => storage.set(StorageKeys.isMember, value),

    /** The hand-over slots read "" when nothing was chosen. */
    readLuncky: (): Record<string, unknown> | '' => asObject(storage.get(StorageKeys.luncky)),
    writeLuncky: (record: object) => storage.set(StorageKeys.luncky, record),
    removeLuncky: () => storage.remove(StorageKeys.luncky),
    readAddress: (): Record<string, unknown> | '' => asObject(storage.get(StorageKeys.address)),
    writeAddress: (record: object) => storage.set(StorageKeys.address, record),
    removeAddress: () => storage.remove(StorageKeys.address),

    readVersion: (): number | '' => {
      const v = storage.get(StorageKeys.version)
      return typeof v === 'number' ? v : ''
    },
    readShowVersion: (): string => {
      const v = storage.get(StorageKeys.showVersion)
      return typeof v === 'string' ? v : ''
    },
    writeVersion: (code: number, name: string) => {
      storage.set(StorageKeys.version, code)
      storage.set(StorageKeys.showVersion, name)
    },

    /** Consent is given for any stored value other than "" and what reads as the number 0 (0, "0"). */
    hasConsent: (): boolean => {
      const v = storage.get(StorageKeys.showNum)
      return !(v === '' || v === undefined || v === null || (typeof v !== 'object' && Number(v) === 0))
    },
    writeConsent: () => storage.set(StorageKeys.showNum, 1),
  }
}
export type Keys = ReturnType<typeof keys>
