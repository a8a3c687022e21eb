/*
 * Registers one PATCH route that edits a company's operating settings. The access check runs first
 * as a pre-handler, and the handler then works on the company that `companyOf` returns for the
 * request. It copies that company into a draft, puts each member that was sent through its own
 * check, and writes the draft back in one step. Nothing is awaited between the copy and the write,
 * so two updates cannot interleave there.
 */
import { Type } from '@sinclair/typebox';

import { companyOf, inCompany } from '../access';
import type { DevRoutes } from '../context';
import { boundedText, fail, MAX_NAME } from '../http';
import { absentBody, companyParams, Line, typed } from '../schemas';

const REFUSED = 'Você não tem permissão para alterar as configurações desta empresa.';

/**
 * Both ends are allowed. The refusal messages below spell these numbers out by hand, so a changed
 * range needs its message changed too.
 */
export const SPEED_LIMIT_RANGE = [10, 200] as const;
export const MINUTES_RANGE = [1, 1440] as const;

/**
 * Nothing is converted: the string "80" is refused, while a fraction such as 10.5 passes.
 */
function inRange(value: unknown, [min, max]: readonly [number, number]): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
}

/**
 * The formatter is built only for its side effect: the constructor throws a RangeError for a zone
 * it does not know.
 */
export function knownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone !== '';
  } catch {
    return false;
  }
}

type Settings = {
  name: string;
  speedLimitKmh: number | null;
  offlineAfterMinutes: number | null;
  stopMinimumMinutes: number | null;
  timezone: string | null;
  requireTagActivation: boolean;
};

// Members are typed loosely: each one's own check below answers with its own message.
const Update = Type.Object({
  name: Line,
  speedLimitKmh: Type.Optional(Type.Unknown()),
  offlineAfterMinutes: Type.Optional(Type.Unknown()),
  stopMinimumMinutes: Type.Optional(Type.Unknown()),
  timezone: Type.Optional(Type.Unknown()),
  requireTagActivation: Type.Optional(Type.Unknown()),
});

/**
 * The company's operating settings. Every member that is sent is checked before any is kept, so
 * a refused update changes nothing; members left out keep their value.
 */
export const companySettingsRoutes: DevRoutes = ({ app, state }) => {
  typed(app).patch(
    '/api/enterprise/companies/:companyId',
    { schema: { params: companyParams, body: Update }, preValidation: absentBody, preHandler: [inCompany(state, 'company.write', REFUSED)] },
    async (req, reply) => {
      const access = companyOf(req);
      const body = req.body;
      const next: Settings = { ...access.company };

      // Testing with `in` tells a member left out from one sent as null, which still has to pass
      // its check.
      if ('name' in body) {
        const name = boundedText(body.name, MAX_NAME);
        if (!name) return fail(reply, 400, `Informe o nome da empresa (até ${MAX_NAME} caracteres).`, 'INVALID_NAME');
        next.name = name;
      }
      if ('speedLimitKmh' in body) {
        // No limit at all is a choice: it turns the overspeed alert off.
        if (body.speedLimitKmh !== null && !inRange(body.speedLimitKmh, SPEED_LIMIT_RANGE)) {
          return fail(reply, 400, 'O limite de velocidade fica entre 10 e 200 km/h, ou vazio para nenhum.', 'INVALID_SPEED_LIMIT');
        }
        // The cast relies on the check above: only null or a number from 10 to 200 gets here.
        next.speedLimitKmh = body.speedLimitKmh as number | null;
      }
      if ('offlineAfterMinutes' in body) {
        // Unlike the speed limit, null is refused here, so this route cannot clear a value once
        // set.
        if (!inRange(body.offlineAfterMinutes, MINUTES_RANGE)) {
          return fail(reply, 400, 'Os minutos sem pacote ficam entre 1 e 1440.', 'INVALID_OFFLINE_MINUTES');
        }
        next.offlineAfterMinutes = body.offlineAfterMinutes;
      }
      if ('stopMinimumMinutes' in body) {
        if (!inRange(body.stopMinimumMinutes, MINUTES_RANGE)) {
          return fail(reply, 400, 'A parada mínima fica entre 1 e 1440 minutos.', 'INVALID_STOP_MINUTES');
        }
        next.stopMinimumMinutes = body.stopMinimumMinutes;
      }
      if ('timezone' in body) {
        const zone = boundedText(body.timezone, 64);
        if (!zone || !knownTimeZone(zone)) {
          return fail(reply, 400, 'Fuso horário desconhecido. Use, por exemplo, America/Sao_Paulo.', 'INVALID_TIMEZONE');
        }
        next.timezone = zone;
      }
      if ('requireTagActivation' in body) {
        if (typeof body.requireTagActivation !== 'boolean') {
          return fail(reply, 400, 'Informe se a tag é obrigatória para abastecer.', 'INVALID_TAG_RULE');
        }
        next.requireTagActivation = body.requireTagActivation;
      }

      // Changes the company object in place, so whatever else holds it sees the new values.
      Object.assign(access.company, next);
      const { id, name, speedLimitKmh, offlineAfterMinutes, stopMinimumMinutes, timezone, requireTagActivation } = access.company;
      // The tag rule goes out as 1 or 0 but is accepted only as true or false, so a client cannot
      // send this answer back unchanged.
      return { id, name, speedLimitKmh, offlineAfterMinutes, stopMinimumMinutes, timezone, requireTagActivation: requireTagActivation ? 1 : 0 };
    },
  );
};
