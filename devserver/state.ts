import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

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
};

/** scrypt with a per-hash salt, stored as "salt:hash" in hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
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

  constructor(readonly demoPassword: string) {
    const hash = hashPassword(demoPassword);
    for (const user of seed.users as SeedUser[]) {
      this.users.set(user.id, { ...user, passwordHash: hash, mustChangePassword: !!user.mustChangePassword });
    }
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.email.toLowerCase() === wanted);
  }

  newSession(userId: string | null): Session {
    const session: Session = { id: token(), csrf: token(), userId };
    this.sessions.set(session.id, session);
    return session;
  }

  /** Kept per area so that each route module owns its slice of state. */
  slice<T>(name: string, make: () => T): T {
    if (!(name in this.extra)) this.extra[name] = make();
    return this.extra[name] as T;
  }
}
