/*
 * Runs the two-person procedure for blocking a vehicle's next start or releasing it. One member
 * files a request, which waits as PENDING until a different member decides it; an approval is what
 * changes the blocked map. A waiting request can also end without a decision, when a newer one
 * replaces it or when endWaitingRequests cancels it. Requests and the blocked map share one state
 * slice, and records are changed in place, never removed, so the list doubles as the history.
 */
import { companyOf, inCompany, onTracker, trackerOf } from '../access';
import { heldBy, refusedAtCap } from '../bounds';
import type { DevRoutes } from '../context';
import { fail } from '../http';
import { absentBody, body, companyAnd, companyParams, Loose, Paragraphs, typed } from '../schemas';
import { type DevState, token } from '../state';

export const IMMOBILIZER_RIGHT = 'immobilizer.request';
export const REASON_MAX = 500;

type Mode = 'BLOCK_NEXT_START' | 'RELEASE';

/**
 * A request starts as PENDING and leaves that state once. The three decision fields are null until
 * then, and a superseded request keeps them null because nobody decided it.
 */
export type ImmobilizerRequestRecord = {
  id: string;
  companyId: string;
  trackerId: string;
  mode: Mode;
  /**
   * Null when no reason was given or it was only spaces, so a reader never meets an empty string.
   */
  reason: string | null;
  requestedBy: string;
  requestedAt: number;
  status: 'PENDING' | 'APPROVED' | 'REJECTED' | 'SUPERSEDED' | 'CANCELED';
  decidedBy: string | null;
  decidedAt: number | null;
  decisionReason: string | null;
};

/** What the authorised requests have left each tracker in: blocked at the next start, or free. */
export type ImmobilizerSlice = { requests: ImmobilizerRequestRecord[]; blocked: Map<string, boolean> };

export const immobiliserOf = (state: DevState) => state.slice<ImmobilizerSlice>('immobilizer', () => ({ requests: [], blocked: new Map() }));

/**
 * A tracker taken off a vehicle ends the requests still waiting for it: they were asked about the
 * vehicle it was on, and authorised after it is linked again they would act on whatever it is on then.
 */
export function endWaitingRequests(state: DevState, companyId: string, trackerId: string) {
  for (const request of immobiliserOf(state).requests) {
    // Requests already decided are skipped, so an unlink does not rewrite history or lift a block
    // that was approved.
    if (request.trackerId !== trackerId || request.companyId !== companyId || request.status !== 'PENDING') continue;
    // The person stays null: the reason text tells that the unlink ended the request.
    Object.assign(request, { status: 'CANCELED', decidedAt: state.now(), decisionReason: 'Rastreador desvinculado.' });
  }
}

const NOTICE: Record<Mode, string> = {
  BLOCK_NEXT_START:
    'Pedido de bloqueio registrado. Outra pessoa da administração precisa autorizá-lo; depois disso, o veículo não dará partida na próxima vez que for desligado. Um veículo em movimento nunca é bloqueado.',
  RELEASE: 'Pedido de liberação registrado. Outra pessoa da administração precisa autorizá-lo para o veículo voltar a dar partida.',
};


export const immobiliserRoutes: DevRoutes = ({ app, state }) => {
  const r = typed(app);
  // Fetched at each request and not once at registration, so the handlers work on what the state
  // holds at that moment.
  const slice = () => immobiliserOf(state);

  r.post(
    '/api/enterprise/companies/:companyId/trackers/:trackerId/immobilizer',
    { schema: { params: companyAnd('trackerId'), body: body({ mode: Loose, reason: Paragraphs }) }, preValidation: absentBody, preHandler: onTracker(state, IMMOBILIZER_RIGHT, 'Você não tem permissão para pedir bloqueio de veículos.') },
    async (req, reply) => {
      const access = { ...companyOf(req), tracker: trackerOf(req) };
      // An unlinked tracker no longer talks to this company's vehicle: an order to it would go nowhere.
      if ((access.tracker as { active?: boolean }).active === false) {
        return fail(reply, 409, 'Este rastreador foi desvinculado; vincule-o de novo para pedir bloqueio ou liberação.', 'TRACKER_UNLINKED');
      }
      const { body } = req;
      if (body.mode !== 'BLOCK_NEXT_START' && body.mode !== 'RELEASE') {
        return fail(reply, 400, 'Escolha entre impedir a próxima partida e liberar o veículo.', 'INVALID_MODE');
      }
      // Absent and null both mean no reason; other types are refused and not turned into text.
      if (body.reason !== undefined && body.reason !== null && typeof body.reason !== 'string') {
        return fail(reply, 400, 'Motivo inválido.', 'INVALID_REASON');
      }
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      // Measured after trimming, so 500 characters with spaces around them still pass.
      if (reason.length > REASON_MAX) return fail(reply, 400, `O motivo pode ter até ${REASON_MAX} caracteres.`, 'INVALID_REASON');

      const { requests } = slice();
      // Comes before the loop that supersedes: a request refused at the cap must leave the one
      // still waiting untouched.
      if (refusedAtCap(state, reply, 'immobiliser', heldBy(requests, access.company.id))) return reply;
      // A newer request for the same vehicle takes the place of one still waiting.
      for (const request of requests) {
        // The mode is not compared, so a release also replaces a waiting block. This keeps at most
        // one request pending per tracker, and two opposite orders cannot both be approved later.
        if (request.trackerId === access.tracker.id && request.companyId === access.company.id && request.status === 'PENDING') {
          request.status = 'SUPERSEDED';
        }
      }
      const record: ImmobilizerRequestRecord = {
        id: `imb-${token(8)}`,
        companyId: access.company.id,
        trackerId: access.tracker.id,
        mode: body.mode,
        reason: reason || null,
        requestedBy: access.authed.user.id,
        requestedAt: Date.now(),
        status: 'PENDING',
        decidedBy: null,
        decidedAt: null,
        decisionReason: null,
      };
      // Added after the loop, which would otherwise mark the new request as superseded too.
      requests.push(record);
      return reply.code(201).send({ request: record, aviso: NOTICE[body.mode] });
    },
  );

  r.get(
    '/api/enterprise/companies/:companyId/immobilizer',
    { schema: { params: companyParams }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      const { requests, blocked } = slice();
      // The filter makes a new array, so sorting newest first does not reorder the stored
      // requests.
      const own = requests.filter((r) => r.companyId === access.company.id).sort((a, b) => b.requestedAt - a.requestedAt);
      const trackers = state.trackers.filter((t) => t.companyId === access.company.id).map((t) => ({ trackerId: t.id, blocked: blocked.get(t.id) ?? false }));
      return { requests: own, trackers };
    },
  );

  r.post(
    '/api/enterprise/companies/:companyId/immobilizer/:requestId/decision',
    { schema: { params: companyAnd('requestId'), body: body({ approve: Loose, reason: Paragraphs }) }, preValidation: absentBody, preHandler: inCompany(state, IMMOBILIZER_RIGHT, 'Você não tem permissão para autorizar bloqueios.') },
    async (req, reply) => {
      const access = companyOf(req);
      const { requestId } = req.params;
      const { requests, blocked } = slice();
      // Matching the company as well means the id of another company's request gets the same 404
      // as an unknown one.
      const request = requests.find((r) => r.id === requestId && r.companyId === access.company.id);
      if (!request) return fail(reply, 404, 'Pedido de bloqueio não encontrado.', 'REQUEST_NOT_FOUND');
      // Checked before the tracker, so a request cancelled by an unlink answers ALREADY_DECIDED
      // whether or not the tracker was linked again.
      if (request.status !== 'PENDING') return fail(reply, 409, 'Este pedido já foi decidido.', 'ALREADY_DECIDED');
      const tracker = state.trackers.find((t) => t.id === request.trackerId) as { active?: boolean } | undefined;
      if (tracker?.active === false) {
        return fail(reply, 409, 'Este rastreador foi desvinculado; vincule-o de novo para pedir bloqueio ou liberação.', 'TRACKER_UNLINKED');
      }
      // Applies to both answers: the requester cannot reject their own request either, but can
      // replace it with a newer one.
      if (request.requestedBy === access.authed.user.id) {
        return fail(reply, 403, 'Outra pessoa da administração precisa autorizar este pedido.', 'SAME_REQUESTER');
      }
      const { body } = req;
      // A strict boolean is required, because text such as "false" would count as true in the line
      // below.
      if (typeof body.approve !== 'boolean') return fail(reply, 400, 'Informe se o pedido foi autorizado.', 'INVALID_DECISION');
      request.status = body.approve ? 'APPROVED' : 'REJECTED';
      request.decidedBy = access.authed.user.id;
      request.decidedAt = Date.now();
      // A long reason is cut at 500 characters here, while the request route refuses it. Blank or
      // missing becomes null.
      request.decisionReason = typeof body.reason === 'string' && body.reason.trim() ? body.reason.trim().slice(0, REASON_MAX) : null;
      // A rejection leaves the map alone. After an approved block the value is true; a rejected
      // release keeps it true, and an approved release sets it to false.
      if (body.approve) blocked.set(request.trackerId, request.mode === 'BLOCK_NEXT_START');
      return { request, blocked: blocked.get(request.trackerId) ?? false };
    },
  );
};
