import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import seed from './seed.json';

export type SeedUser = {
  id: string;
  name: string;
  email: string;
  twoFactor?: boolean;
  mustChangePassword?: boolean;
  globalAdmin?: boolean;
};

export type User = SeedUser & { passwordHash: string; mustChangePassword: boolean };

export type Session = {
  id: string;
  csrf: string;
  userId: string | null;
  createdAt: number;
  lastSeenAt: number;
  /** The absolute end, whatever the activity; the cookie's Max-Age matches it. */
  expiresAt: number;
  /** The client (its address) that asked for an anonymous session; caps are counted by it. */
  client?: string;
};

/** A session of a signed-in person ends after this long unused, and at the latest after the second. */
export const SESSION_IDLE_MS = 24 * 60 * 60_000;
export const SESSION_MAX_MS = 7 * 24 * 60 * 60_000;
/** A session opened only for a CSRF token, before any sign-in. */
export const ANONYMOUS_IDLE_MS = 30 * 60_000;
export const ANONYMOUS_MAX_MS = 60 * 60_000;
/**
 * Anonymous sessions kept per client and in all: one more ends the oldest. Each costs nothing to
 * ask for, so without a cap a loop of token requests would fill the memory.
 */
export const ANONYMOUS_PER_CLIENT = 20;
export const ANONYMOUS_TOTAL = 10_000;
/**
 * Signed-in sessions kept per account: one more ends the oldest. A person signs in on a few phones
 * and browsers; without a cap, signing in again and again with one's own password would fill the
 * memory for a day before the first of them idled out.
 */
export const SESSIONS_PER_ACCOUNT = 200;

export function sessionAlive(session: Session, now: number): boolean {
  const idle = session.userId ? SESSION_IDLE_MS : ANONYMOUS_IDLE_MS;
  return now < session.expiresAt && now - session.lastSeenAt < idle;
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

function saltedHash(password: string, salt: Buffer): string {
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

/**
 * scrypt with a per-hash salt, stored as "salt:hash" in hex. It runs on the thread pool: hashed on
 * the request thread, a flood of sign-ins would stall every other request.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, 32)).toString('hex')}`;
}

/** Checked against a hash made at start for an unknown account, so both take the same time. */
const DUMMY_HASH = saltedHash('conta-inexistente', randomBytes(16));

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [salt, hash] = (stored ?? DUMMY_HASH).split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual) && stored !== undefined;
}

export function token(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/**
 * The contract server's whole world, made fresh for each server so that tests never share it.
 * Route modules keep their own extra state in `extra`, under their own name.
 */
export class DevState {
  readonly users = new Map<string, User>();
  readonly sessions = new Map<string, Session>();
  readonly companies = structuredClone(seed.companies);
  readonly members = structuredClone(seed.members);
  readonly employees = structuredClone(seed.employees);
  readonly trackers = structuredClone(seed.trackers);
  readonly vehicles = structuredClone(seed.vehicles);
  readonly extra: Record<string, unknown> = {};
  /** Anonymous sessions, oldest first, in all and by client. */
  private readonly anonymous = new Map<string, string>();
  private readonly anonymousByClient = new Map<string, Set<string>>();
  /** Signed-in sessions by account, oldest first. */
  private readonly signedInByUser = new Map<string, Set<string>>();
  private readonly endListeners: ((session: Session) => void)[] = [];

  constructor(
    readonly demoPassword: string,
    /** The server's clock; tests pass their own to run sessions out. */
    readonly now: () => number = Date.now,
  ) {
    const hash = saltedHash(demoPassword, randomBytes(16));
    for (const user of seed.users as SeedUser[]) {
      this.users.set(user.id, { ...user, passwordHash: hash, mustChangePassword: !!user.mustChangePassword });
    }
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.email.toLowerCase() === wanted);
  }

  /** A new session: signed in when `userId` is given, else anonymous, counted against `client`'s cap and the total. */
  newSession(userId: string | null, client = ''): Session {
    const now = this.now();
    const lifetime = userId ? SESSION_MAX_MS : ANONYMOUS_MAX_MS;
    const session: Session = { id: token(), csrf: token(), userId, createdAt: now, lastSeenAt: now, expiresAt: now + lifetime };
    if (!userId) {
      const mine = this.anonymousByClient.get(client) ?? new Set<string>();
      while (mine.size >= ANONYMOUS_PER_CLIENT) this.endSession(mine.values().next().value!);
      while (this.anonymous.size >= ANONYMOUS_TOTAL) this.endSession(this.anonymous.keys().next().value!);
      session.client = client;
      mine.add(session.id);
      this.anonymousByClient.set(client, mine);
      this.anonymous.set(session.id, client);
    } else {
      const theirs = this.signedInByUser.get(userId) ?? new Set<string>();
      while (theirs.size >= SESSIONS_PER_ACCOUNT) this.endSession(theirs.values().next().value!);
      theirs.add(session.id);
      this.signedInByUser.set(userId, theirs);
    }
    this.sessions.set(session.id, session);
    return session;
  }

  /**
   * The one way a session ends, whatever ends it (expiry found on use, the sweep, sign-out, a
   * revocation), so that everything held on it (its realtime connections) goes with it.
   */
  endSession(id: string): boolean {
    const session = this.sessions.get(id);
    const client = this.anonymous.get(id);
    if (client !== undefined) {
      this.anonymous.delete(id);
      const mine = this.anonymousByClient.get(client);
      mine?.delete(id);
      if (mine?.size === 0) this.anonymousByClient.delete(client);
    }
    if (!session) return false;
    const theirs = session.userId ? this.signedInByUser.get(session.userId) : undefined;
    theirs?.delete(id);
    if (theirs?.size === 0) this.signedInByUser.delete(session.userId!);
    this.sessions.delete(id);
    for (const listener of this.endListeners) listener(session);
    return true;
  }

  /** Called with each session as it ends. */
  onSessionEnd(listener: (session: Session) => void) {
    this.endListeners.push(listener);
  }

  /** Kept per area so that each route module owns its slice of state. */
  slice<T>(name: string, make: () => T): T {
    if (!(name in this.extra)) this.extra[name] = make();
    return this.extra[name] as T;
  }
}

/** A vehicle of the register and the employee who drives it, either missing where nothing links them. */
export function vehicleAndDriver(state: DevState, vehicleId: string | null | undefined) {
  const vehicle = vehicleId ? state.vehicles.find((v) => v.id === vehicleId) : undefined;
  const employee = vehicle?.employeeId ? state.employees.find((e) => e.id === vehicle.employeeId) : undefined;
  return { vehicle, employee };
}
