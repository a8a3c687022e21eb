/*
 * Turns the in-memory company records into the shapes the company screens read. One part builds
 * the full company detail, joining trackers to vehicles and employees by id; the other answers the
 * signed-in user's own companies with the role held in each. Both only read the shared state.
 * Nothing is cached, so a change to the records shows in the next call.
 */
import type { DevRoutes } from '../context';
import { type Company, ROLE_PERMISSIONS, roleIn, signedIn, userOf } from '../access';
import { fail } from '../http';
import type { DevState } from '../state';

/**
 * A role missing from ROLE_PERMISSIONS gets an empty permission list instead of failing. The tag
 * rule goes out as 1 or 0, not as a boolean.
 */
function membership(company: Company, role: string) {
  return {
    id: company.id,
    name: company.name,
    role,
    permissions: ROLE_PERMISSIONS[role] ?? [],
    speedLimitKmh: company.speedLimitKmh,
    offlineAfterMinutes: company.offlineAfterMinutes,
    stopMinimumMinutes: company.stopMinimumMinutes,
    timezone: company.timezone,
    requireTagActivation: company.requireTagActivation ? 1 : 0,
  };
}

/** The company detail from the records alone; the fleet routes serve it with the live state added. */
export function companyDetail(state: DevState, companyId: string) {
  const vehicles = state.vehicles.filter((v) => v.companyId === companyId);
  const employees = state.employees.filter((e) => e.companyId === companyId);
  // Searches only this company's employees, so an id that belongs elsewhere gives null, just as a
  // missing id does.
  const employeeName = (id: string | null | undefined) => employees.find((e) => e.id === id)?.name ?? null;
  return {
    trackers: state.trackers
      .filter((t) => t.companyId === companyId)
      .map((t) => {
        const vehicle = vehicles.find((v) => v.id === t.vehicleId);
        // The register's own fields: an unlinked tracker, and a responsible assigned apart from the vehicle's driver.
        const own = t as { active?: boolean; employeeId?: string | null };
        // Only an absent field falls back to the vehicle's driver. An explicit null stays null:
        // the tracker has nobody responsible, even when its vehicle has a driver.
        const employeeId = own.employeeId !== undefined ? own.employeeId : (vehicle?.employeeId ?? null);
        return {
          id: t.id,
          name: t.name,
          imeiSuffix: t.imei.slice(-4),
          active: own.active !== false,
          vehicleId: vehicle?.id ?? null,
          vehicleName: vehicle?.name ?? null,
          employeeId,
          employeeName: employeeName(employeeId),
          lastSeen: null,
          position: null,
          address: null,
          batteryLevel: null,
          gsmSignal: null,
          satellites: null,
          telemetryAt: null,
        };
      }),
    vehicles: vehicles.map((v) => ({ id: v.id, name: v.name, plate: v.plate, model: v.model })),
    employees: employees.map((e) => {
      // An empty reference becomes null, and an employee without an active flag counts as active.
      const own = e as { reference?: string; active?: boolean };
      return { id: e.id, name: e.name, reference: own.reference || null, active: own.active !== false };
    }),
    members: state.members
      .filter((m) => m.companyId === companyId)
      .map((m) => ({
        email: state.users.get(m.userId)?.email ?? '',
        role: m.role,
        // Seeded members carry no date; those granted since do.
        createdAt: (m as { createdAt?: number }).createdAt ?? null,
      })),
  };
}

export const enterpriseRoutes: DevRoutes = ({ app, state }) => {
  app.get('/api/enterprise/me', { preHandler: signedIn(state) }, async (req, reply) => {
    const authed = userOf(req);
    // Companies where the user has no role drop out here, because flatMap flattens the empty array
    // away.
    const companies = state.companies.flatMap((company) => {
      const role = roleIn(state, authed, company.id);
      return role ? [membership(company, role)] : [];
    });
    // A global admin passes even with an empty list; anyone else without a company gets the 403.
    if (companies.length === 0 && !authed.user.globalAdmin) {
      return fail(reply, 403, 'Você não administra nenhuma empresa.', 'NOT_A_MANAGER');
    }
    const { id, name, email } = authed.user;
    return { user: { id, name, email }, globalAdmin: !!authed.user.globalAdmin, companies };
  });
};
