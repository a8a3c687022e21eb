// How much one account may write and one company may keep. Everything the server holds lives in
// memory and is shared by every company, so no member may fill it for the others however fast or
// long they write; the bounds sit far above what a person filling the app's forms ever reaches.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext } from './context';
import { fleetSimSettings } from './fleetSim';
import { fail, sessionOf } from './http';
import type { DevState } from './state';

export type RequestLimit = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

type Limit = {
  max: number;
  windowMs: number;
  /** Whose requests the limit counts together; no two limits share a key. */
  key: (req: FastifyRequest) => string;
};

/**
 * An onRequest hook counting its requests against every limit given, each refused with 429 past
 * its `max` in its window, the seconds to wait sent with the Portuguese refusal. Every limit counts
 * each request, so that none falls behind while another refuses. It answers itself rather than
 * through the plugin's own hook, which runs only once a request: so it stacks with the route's
 * other limits.
 */
export function limitedBy(app: FastifyInstance, limits: readonly Limit[], refusal: string): RequestLimit {
  const counters = limits.map(({ max, windowMs, key }) => app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: key }));
  return async (req, reply) => {
    const counted = await Promise.all(counters.map((limit) => limit(req)));
    const over = counted.filter((limit) => !limit.isAllowed && limit.isExceeded);
    if (over.length === 0) return;
    const retryAfterSeconds = Math.max(1, ...over.map((limit) => (limit.isAllowed ? 0 : limit.ttlInSeconds)));
    return fail(reply.header('retry-after', String(retryAfterSeconds)), 429, refusal, 'RATE_LIMITED', { retryAfterSeconds });
  };
}

type PerAccount = {
  /** Names the counter, so that two limits never share one. */
  name: string;
  max: number;
  windowMs?: number;
  /** The Portuguese refusal past the limit; the seconds to wait go with it. */
  refusal: string;
};

/** A limit on the signed-in account's requests, one counter over every route it is put on. */
export function perAccount(app: FastifyInstance, state: DevState, { name, max, windowMs = 60_000, refusal }: PerAccount): RequestLimit {
  return limitedBy(app, [{ max, windowMs, key: (req) => `${name}:${sessionOf(state, req)?.userId ?? req.ip}` }], refusal);
}

/**
 * Writes one account may make in a minute to a company's records and to its own as an employee,
 * all routes together. A form filled and sent, an alert handled or a queued report sent on
 * reconnecting are each one write: a person at work stays far below this.
 */
export const COMPANY_WRITES_PER_MINUTE = 120;
export const COMPANY_WRITES_REFUSED = 'Muitas alterações em pouco tempo. Aguarde um minuto e tente de novo.';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const COMPANY_AREAS = ['/api/enterprise/', '/api/employee/'];

/**
 * Counts every signed-in write under a company or an employee's own records, decided on the
 * matched route, so that a route added later is counted too. Registered after the session check,
 * so only a signed-in account is ever counted.
 */
export function registerCompanyWrites({ app, state }: Pick<DevContext, 'app' | 'state'>) {
  const writes = perAccount(app, state, { name: 'company-writes', max: COMPANY_WRITES_PER_MINUTE, refusal: COMPANY_WRITES_REFUSED });
  app.addHook('onRequest', async (req, reply) => {
    const url = req.routeOptions.url;
    if (!WRITE_METHODS.has(req.method) || !url || req.routeOptions.config?.publicWrite) return;
    if (!COMPANY_AREAS.some((area) => url.startsWith(area))) return;
    return writes(req, reply);
  });
}

// ---- Records a company holds --------------------------------------------------------------------

/**
 * Vehicles and trackers a company may register beyond the fleet the demo was started with: far
 * more than anyone types in by hand, and each tracker is simulated like the fleet's own.
 */
export const FLEET_ROOM = 1_000;

const HOLDS = {
  groups: { max: 200, what: 'grupos e setores', hint: ' Exclua um para criar outro.' },
  vehicles: { max: 0, what: 'veículos', hint: '' },
  trackers: { max: 0, what: 'rastreadores, contando os desvinculados', hint: ' Um rastreador desvinculado pode ser vinculado de novo.' },
  geofences: { max: 200, what: 'cercas', hint: ' Exclua uma para criar outra.' },
  designations: { max: 2_000, what: 'designações, contando as encerradas', hint: '' },
  orders: { max: 2_000, what: 'ordens de manutenção', hint: '' },
  expenses: { max: 10_000, what: 'despesas', hint: '' },
  immobiliser: { max: 1_000, what: 'pedidos de bloqueio e liberação', hint: '' },
  members: { max: 200, what: 'pessoas com acesso à gestão', hint: ' Remova um acesso para dar outro.' },
  employees: { max: 2_000, what: 'funcionários', hint: '' },
  accounts: { max: 2_000, what: 'contas de acesso ao app criadas', hint: '' },
} satisfies Record<string, { max: number; what: string; hint: string }>;

export type RecordKind = keyof typeof HOLDS;

/** The most records of a kind one company may hold. */
export function companyCap(state: DevState, kind: RecordKind): number {
  if (kind === 'vehicles' || kind === 'trackers') return fleetSimSettings(state).vehicles + FLEET_ROOM;
  return HOLDS[kind].max;
}

/** The refusal of one more record of a kind, naming the limit. */
export function capRefusal(state: DevState, kind: RecordKind): string {
  const { what, hint } = HOLDS[kind];
  return `A empresa já tem ${companyCap(state, kind).toLocaleString('pt-BR')} ${what}, o limite deste servidor.${hint}`;
}

/** How many of the records belong to the company. */
export function heldBy(records: Iterable<{ companyId: string | null }>, companyId: string): number {
  let held = 0;
  for (const record of records) if (record.companyId === companyId) held += 1;
  return held;
}

/**
 * Whether a company holding `held` records of a kind is refused one more: if so, the 409 that
 * names the limit is already sent.
 */
export function refusedAtCap(state: DevState, reply: FastifyReply, kind: RecordKind, held: number): boolean {
  if (held < companyCap(state, kind)) return false;
  fail(reply, 409, capRefusal(state, kind), 'LIMIT_REACHED');
  return true;
}
