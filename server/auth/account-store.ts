import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { systemScheduler, type Clock } from '../../src/core/scheduler';

export interface AccountRecord {
  userId: string;
  email: string;
  passwordHash: string;
  emailVerified: boolean;
  disabled: boolean;
  createdAt: number;
}

/** A refresh token, kept only as its SHA-256 hash. */
export interface RefreshRecord {
  hash: string;
  userId: string;
  expiresAt: number;
  /** When the user last proved the password (seconds); the tokens made from this one keep it. */
  authTime: number;
}

/** Verify an address, set a new password, or take back the address an e-mail change replaced. */
export type LinkKind = 'verify-email' | 'reset-password' | 'recover-email';
const LINK_KINDS: readonly string[] = ['verify-email', 'reset-password', 'recover-email'];

/** A one-time link sent "by mail" (logged), kept only as the hash of its token. */
export interface LinkRecord {
  hash: string;
  kind: LinkKind;
  userId: string;
  /** The address the link was sent to: a verification only counts for the address it went to. */
  email: string;
  expiresAt: number;
}

export interface AccountState {
  accounts: AccountRecord[];
  refreshTokens: RefreshRecord[];
  links: LinkRecord[];
}

const FILE_NAME = 'accounts.json';

function emptyState(): AccountState {
  return { accounts: [], refreshTokens: [], links: [] };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readAccount(v: unknown): AccountRecord | null {
  const o = v as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null) return null;
  if (!isText(o.userId) || !isText(o.email) || !isText(o.passwordHash) || !isNumber(o.createdAt)) return null;
  return {
    userId: o.userId,
    email: o.email,
    passwordHash: o.passwordHash,
    emailVerified: o.emailVerified === true,
    disabled: o.disabled === true,
    createdAt: o.createdAt,
  };
}

function readRefresh(v: unknown): RefreshRecord | null {
  const o = v as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null) return null;
  if (!isText(o.hash) || !isText(o.userId) || !isNumber(o.expiresAt)) return null;
  // A token kept without its sign-in time counts as signed in long ago: sensitive changes then ask
  // for a new sign-in, never the other way round.
  return { hash: o.hash, userId: o.userId, expiresAt: o.expiresAt, authTime: isNumber(o.authTime) ? o.authTime : 0 };
}

function readLink(v: unknown): LinkRecord | null {
  const o = v as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null) return null;
  if (!isText(o.hash) || !isText(o.userId) || !isText(o.email) || !isNumber(o.expiresAt)) return null;
  if (!LINK_KINDS.includes(String(o.kind))) return null;
  return { hash: o.hash, kind: o.kind as LinkKind, userId: o.userId, email: o.email, expiresAt: o.expiresAt };
}

function readList<T>(raw: unknown, read: (v: unknown) => T | null, what: string, log: (line: string) => void): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  raw.forEach((entry, index) => {
    const value = read(entry);
    if (value) out.push(value);
    else log(`[AccountStore]: dropped unreadable ${what} entry #${index}`);
  });
  return out;
}

/**
 * The accounts of the local backend: e-mail, password hash, verification state, refresh tokens and
 * pending links. Persisted as one JSON file in the data folder (memory only without one).
 *
 * Every change goes through `mutate`, which works on a copy and swaps it in only after the file has
 * been written, so a failed write or a throwing step leaves the accounts as they were.
 */
export class AccountStore {
  private state: AccountState;

  private constructor(
    private readonly dataDir: string | null,
    private readonly log: (line: string) => void,
    state: AccountState,
    private readonly clock: Clock,
  ) {
    this.state = state;
  }

  static open(dataDir: string | null, log: (line: string) => void, clock: Clock = systemScheduler): AccountStore {
    if (dataDir === null) return new AccountStore(null, log, emptyState(), clock);
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, FILE_NAME);
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        // The next change would overwrite the file: keep it aside so that its accounts can be mended
        // by hand. When even that fails, starting would risk the file, so the error stands.
        const aside = `${file}.unreadable-${clock.nowMs()}`;
        renameSync(file, aside);
        log(`[AccountStore]: ${FILE_NAME} is unreadable (${String(error)}); kept as ${aside}, starting without accounts`);
      }
      return new AccountStore(dataDir, log, emptyState(), clock);
    }
    const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    return new AccountStore(dataDir, log, {
      accounts: readList(o.accounts, readAccount, 'account', log),
      refreshTokens: readList(o.refreshTokens, readRefresh, 'refresh token', log),
      links: readList(o.links, readLink, 'link', log),
    }, clock);
  }

  /** A read-only view; callers change the state only through `mutate`. */
  get current(): Readonly<AccountState> {
    return this.state;
  }

  accountById(userId: string): AccountRecord | undefined {
    return this.state.accounts.find((a) => a.userId === userId);
  }

  mutate<T>(change: (draft: AccountState) => T): T {
    const draft = structuredClone(this.state);
    const result = change(draft);
    const now = this.clock.nowMs();
    draft.refreshTokens = draft.refreshTokens.filter((t) => t.expiresAt > now);
    draft.links = draft.links.filter((l) => l.expiresAt > now);
    this.persist(draft);
    this.state = draft;
    return result;
  }

  private persist(state: AccountState): void {
    if (this.dataDir === null) return;
    const target = join(this.dataDir, FILE_NAME);
    const temp = `${target}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(state, null, 1), { mode: 0o600 });
    renameSync(temp, target);
  }
}
