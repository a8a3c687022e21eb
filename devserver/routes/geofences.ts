/*
 * Keeps the geofences of the demo companies in a slice of the dev state and lets a company list,
 * create and delete them. Creation checks the name, the company's cap and then the fields that
 * belong to the chosen shape, and stores the geofence once all of that has passed. Deletion takes
 * the rules that point at the shape along with it. The handlers change the slice in place, and
 * what they send back goes without the company id.
 */
import { selfCrossing } from '../../core/geo/crossing';
import { companyOf, companyRecord, inCompany } from '../access';
import { heldBy, refusedAtCap } from '../bounds';
import type { DevRoutes } from '../context';
import { boundedText, fail, MAX_NAME } from '../http';
import { DEMO_CENTER } from '../roads';
import { absentBody, body, companyAnd, companyParams, Line, Loose, NoBody, typed } from '../schemas';
import type { DevState } from '../state';

/**
 * Both shapes share one record. A circle fills the centre and radius and has an empty polygon; a
 * polygon has a null centre, a radius of 0 and its vertices.
 */
export type StoredGeofence = {
  id: string;
  companyId: string;
  name: string;
  shape: 'CIRCLE' | 'POLYGON';
  latitude: number | null;
  longitude: number | null;
  radiusMeters: number;
  /**
   * Pairs are latitude first, then longitude; swapping them would still pass many range checks.
   */
  polygon: [number, number][];
  active: boolean;
};

export type StoredRule = { id: string; companyId: string; geofenceId: string; type: string };

/**
 * The number in next goes into the id of the next geofence created, and it does not go down on
 * deletion, so an id is not given out twice.
 */
type Geofences = { list: StoredGeofence[]; rules: StoredRule[]; next: number };

const REFUSED = 'Você não tem permissão para alterar as cercas desta empresa.';
/**
 * Both ends are allowed: 1 and 100000 are accepted, 0.5 is refused.
 */
export const RADIUS_RANGE = [1, 100_000] as const;
export const MAX_VERTICES = 500;

const [LAT, LNG] = DEMO_CENTER;

/**
 * Used for the seeded shapes and for new circles alike, so the unused polygon field is filled the
 * same way in both.
 */
function circle(id: string, companyId: string, name: string, at: [number, number], radiusMeters: number, active = true): StoredGeofence {
  return { id, companyId, name, shape: 'CIRCLE', latitude: at[0], longitude: at[1], radiusMeters, polygon: [], active };
}

/** A few shapes around the demo area, one of them retired, and the rules that use them. */
export function geofencesOf(state: DevState): Geofences {
  // The function gives the starting content. Seeded ids end in words, such as g-patio, and so
  // cannot meet the numbered ones made later, which begin at g-1. The polygon names its four
  // corners once, without repeating the first at the end.
  return state.slice<Geofences>('geofences', () => ({
    list: [
      circle('g-patio', 'c-aurora', 'Pátio central', [LAT, LNG], 400),
      {
        id: 'g-centro',
        companyId: 'c-aurora',
        name: 'Centro de distribuição',
        shape: 'POLYGON',
        latitude: null,
        longitude: null,
        radiusMeters: 0,
        polygon: [
          [LAT + 0.012, LNG - 0.014],
          [LAT + 0.012, LNG - 0.004],
          [LAT + 0.004, LNG - 0.004],
          [LAT + 0.004, LNG - 0.014],
        ],
        active: true,
      },
      circle('g-antiga', 'c-aurora', 'Garagem antiga', [LAT - 0.01, LNG + 0.01], 250, false),
      circle('g-serra', 'c-serra', 'Base Serra Azul', [LAT - 0.006, LNG + 0.012], 500),
    ],
    rules: [
      { id: 'r-1', companyId: 'c-aurora', geofenceId: 'g-patio', type: 'GEOFENCE_ENTER' },
      { id: 'r-2', companyId: 'c-aurora', geofenceId: 'g-patio', type: 'GEOFENCE_EXIT' },
      { id: 'r-3', companyId: 'c-aurora', geofenceId: 'g-centro', type: 'GEOFENCE_DWELL' },
    ],
    next: 1,
  }));
}

/**
 * The type test refuses numbers sent as text, such as "-23", which Math.abs would otherwise
 * convert. The limits themselves, 90 and -90, are valid.
 */
const isLatitude = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
const isLongitude = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;

/** The vertices when every one is a pair of coordinates in range; anything else refuses the shape. */
function readPolygon(value: unknown): [number, number][] | undefined {
  // Fewer than three vertices enclose no area, and the upper limit bounds both the stored data and
  // the work of the crossing check. Exactly 3 and exactly 500 are accepted.
  if (!Array.isArray(value) || value.length < 3 || value.length > MAX_VERTICES) return undefined;
  const out: [number, number][] = [];
  for (const pair of value) {
    // One bad pair refuses the whole shape; dropping it would quietly store a different area from
    // the one drawn.
    if (!Array.isArray(pair) || pair.length !== 2 || !isLatitude(pair[0]) || !isLongitude(pair[1])) return undefined;
    // Builds a new pair, so the stored polygon does not share arrays with the request body.
    out.push([pair[0], pair[1]]);
  }
  return out;
}

/**
 * Takes the company id out of the answer by destructuring; the stored record keeps it.
 */
function view({ companyId: _company, ...geofence }: StoredGeofence) {
  return geofence;
}

/** The company's geofence shapes. Rules are configured elsewhere; they are only listed here. */
export const geofenceRoutes: DevRoutes = ({ app, state }) => {
  const base = '/api/enterprise/companies/:companyId/geofences';
  const r = typed(app);

  r.get(
    base,
    { schema: { params: companyParams }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      const store = geofencesOf(state);
      const companyId = access.company.id;
      // Retired shapes are listed too, with their active flag, and a rule goes out without its
      // company id.
      return {
        geofences: store.list.filter((g) => g.companyId === companyId).map(view),
        rules: store.rules.filter((r) => r.companyId === companyId).map(({ id, geofenceId, type }) => ({ id, geofenceId, type })),
      };
    },
  );

  // The shape fields are loose in the schema because which of them matter depends on the shape.
  // The handler checks them itself and can answer with a message about the exact field.
  r.post(
    base,
    { schema: { params: companyParams, body: body({ name: Line, shape: Loose, latitude: Loose, longitude: Loose, radiusMeters: Loose, polygon: Loose }) }, preValidation: absentBody, preHandler: [inCompany(state, 'geofences.write', REFUSED)] },
    async (req, reply) => {
      const access = companyOf(req);
      const { body } = req;
      const name = boundedText(body.name, MAX_NAME);
      if (!name || name.length < 2) return fail(reply, 400, 'Informe o nome da área.', 'INVALID_NAME');
      const store = geofencesOf(state);
      // When this is true the refusal has been written to the reply, so the handler just returns
      // it. It runs before the counter moves.
      if (refusedAtCap(state, reply, 'geofences', heldBy(store.list, access.company.id))) return reply;
      // The number is used up even if the shape is refused below: after one bad radius on a fresh
      // state, the first geofence stored is g-2. Ids may skip, but they stay unique.
      const id = `g-${store.next++}`;
      let geofence: StoredGeofence;
      if (body.shape === 'CIRCLE') {
        if (!isLatitude(body.latitude) || !isLongitude(body.longitude)) {
          return fail(reply, 400, 'Marque o centro da cerca no mapa.', 'INVALID_CENTER');
        }
        const radius = body.radiusMeters;
        // Number.isFinite is needed as well as the range, because NaN is neither below nor above a
        // limit and would pass both comparisons.
        if (typeof radius !== 'number' || !Number.isFinite(radius) || radius < RADIUS_RANGE[0] || radius > RADIUS_RANGE[1]) {
          return fail(reply, 400, 'O raio fica entre 1 e 100000 metros.', 'INVALID_RADIUS');
        }
        geofence = circle(id, access.company.id, name, [body.latitude, body.longitude], radius);
      } else if (body.shape === 'POLYGON') {
        const polygon = readPolygon(body.polygon);
        if (!polygon) {
          return fail(reply, 400, `O polígono precisa de 3 a ${MAX_VERTICES} vértices com coordenadas válidas.`, 'INVALID_POLYGON');
        }
        // Runs after readPolygon, so the crossing check gets at least three vertices with
        // coordinates in range.
        if (selfCrossing(polygon.map(([latitude, longitude]) => ({ latitude, longitude })))) {
          return fail(reply, 400, 'As bordas do polígono se cruzam. Desenhe a área sem que uma borda passe por cima de outra.', 'POLYGON_SELF_CROSSING');
        }
        geofence = { id, companyId: access.company.id, name, shape: 'POLYGON', latitude: null, longitude: null, radiusMeters: 0, polygon, active: true };
      } else {
        return fail(reply, 400, 'Escolha um círculo ou um polígono.', 'INVALID_SHAPE');
      }
      // Reached once the chosen branch has built a complete record; a refused request returns
      // earlier and leaves the list as it was.
      store.list.push(geofence);
      return reply.code(201).send(view(geofence));
    },
  );

  r.delete(
    `${base}/:geofenceId`,
    { schema: { params: companyAnd('geofenceId'), body: NoBody }, preValidation: absentBody, preHandler: inCompany(state, 'geofences.write', REFUSED) },
    async (req, reply) => {
      const access = companyOf(req);
      const { geofenceId } = req.params;
      const store = geofencesOf(state);
      const geofence = companyRecord(store.list, geofenceId, access.company.id, reply, { error: 'Cerca não encontrada.', code: 'GEOFENCE_NOT_FOUND' });
      // The lookup was handed the reply and the 404 text, so on a miss the answer is already made.
      if (!geofence) return reply;
      // indexOf compares by identity, so this needs the very object held in the list and not a
      // copy of it.
      store.list.splice(store.list.indexOf(geofence), 1);
      // A rule without its shape would raise nothing; it goes with it.
      store.rules = store.rules.filter((rule) => rule.geofenceId !== geofenceId);
      return reply.code(204).send();
    },
  );
};
