/*
 * Answers two reports drawn from the simulated history: the list of trips, and a finance summary
 * that sets expenses against distance driven. Each handler checks the time range, then has
 * drawPeriods work out the fleet's periods through oneAtATime, keyed by the user's id. The trips
 * route flattens those periods into one list with totals. The summary takes only the distances
 * from them and joins them by vehicle id to the expense records. Neither route writes to the
 * records.
 */
import { Type } from '@sinclair/typebox';

import { companyOf, inCompany } from '../access';
import type { DevRoutes } from '../context';
import { fail } from '../http';
import { fleetMembers } from '../drawing';
import { daysBetween, dayKeyIn, type Place } from '../history';
import { jsonInSlices, oneAtATime } from '../inTurn';
import { recordsOf } from '../records';
import { companyParams, Epoch, Text, typed } from '../schemas';
import { rangeParams, zoneOf } from './day';
import { drawPeriods, MAX_REPORT_MS } from './reports';

/** The finance summary answers up to a year; its screen asks at most 180 days. */
const MAX_FINANCE_MS = 366 * 86_400_000;

/**
 * Empty parts are skipped, so a place with only a street has no stray comma, and one with neither
 * gives null.
 */
const addressOf = (place: Place) => [place.street, place.neighborhood].filter(Boolean).join(', ') || null;
/**
 * One decimal place: 12.34 becomes 123.4, then 123, then 12.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

export const financeRoutes: DevRoutes = ({ app, state }) => {
  const base = '/api/enterprise/companies/:companyId';
  const r = typed(app);

  r.get(
    `${base}/trips`,
    { schema: { params: companyParams, querystring: Type.Object({ from: Epoch, to: Epoch, trackerId: Text }) }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      // When the range does not do, rangeParams has already answered, so the handler only hands
      // the reply back.
      const range = rangeParams(req, reply, MAX_REPORT_MS);
      if (!range) return reply;
      const { trackerId } = req.query;
      const members = fleetMembers(state, access.company.id).filter((m) => !trackerId || m.trackerId === trackerId);
      // Only a tracker asked for by id can be not found. A company without trackers gets an empty
      // list and zero totals.
      if (trackerId && members.length === 0) return fail(reply, 404, 'Rastreador não encontrado nesta empresa.', 'TRACKER_NOT_FOUND');
      const now = Date.now();
      const zone = zoneOf(access.company);
      const { periods } = await oneAtATime(state)(access.authed.user.id, () => drawPeriods(members, range, zone, now));
      const trips = periods
        .flatMap(({ member, trips: theirs }) =>
          theirs.map((trip) => {
            // A trip whose ignition has not gone off is still running. Its end time and end
            // address go out as null, while the end coordinates are sent all the same.
            const inProgress = trip.ignitionOffAt === null;
            return {
              trackerId: member.trackerId,
              trackerName: member.trackerName,
              vehicle: member.vehicle,
              employee: member.employee,
              inProgress,
              startedAt: trip.startedAt,
              endedAt: inProgress ? null : trip.endedAt,
              startAddress: addressOf(trip.from),
              endAddress: inProgress ? null : addressOf(trip.to),
              start: { latitude: trip.from.latitude, longitude: trip.from.longitude, address: addressOf(trip.from) },
              end: { latitude: trip.to.latitude, longitude: trip.to.longitude, address: inProgress ? null : addressOf(trip.to) },
              distanceMeters: trip.distanceMeters,
              durationSeconds: trip.durationSeconds,
              avgKmh: trip.averageSpeedKmh,
              maxKmh: trip.maxSpeedKmh,
            };
          }),
        )
        .sort((a, b) => b.startedAt - a.startedAt);
      // Summed over the very list that is sent, so totals and rows agree. Starting from 0 gives an
      // empty list a maxKmh of 0.
      const totals = {
        count: trips.length,
        distanceMeters: trips.reduce((s, t) => s + t.distanceMeters, 0),
        durationSeconds: trips.reduce((s, t) => s + t.durationSeconds, 0),
        maxKmh: trips.reduce((m, t) => Math.max(m, t.maxKmh), 0),
      };
      // A fleet's quarter is thousands of trips, megabytes of JSON.
      return reply.type('application/json; charset=utf-8').send(await jsonInSlices({ trips, totals }, 'trips'));
    },
  );

  r.get(
    `${base}/finance/summary`,
    { schema: { params: companyParams, querystring: Type.Object({ from: Epoch, to: Epoch }) }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      const range = rangeParams(req, reply, MAX_FINANCE_MS);
      if (!range) return reply;
      const now = Date.now();
      const zone = zoneOf(access.company);
      // Refused expenses are not spending; pending ones are, until someone refuses them.
      const expenses = recordsOf(state).expenses.filter(
        (e) => e.companyId === access.company.id && e.status !== 'REJECTED' && e.occurredAt >= range.from && e.occurredAt <= range.to,
      );

      // Trackers without a vehicle gather under the null key. Their distance counts in the
      // company's km but appears in no vehicle row.
      const kmByVehicle = new Map<string | null, number>();
      let km = 0;
      const { periods } = await oneAtATime(state)(access.authed.user.id, () => drawPeriods(fleetMembers(state, access.company.id), range, zone, now));
      for (const { member, total } of periods) {
        const driven = total.distanceMeters / 1000;
        km += driven;
        // Adds to what is there, so that a second tracker on the same vehicle does not overwrite
        // the first: 12 km and 8 km give 20.
        kmByVehicle.set(member.vehicleId, (kmByVehicle.get(member.vehicleId) ?? 0) + driven);
      }

      const sum = (list: typeof expenses) => list.reduce((s, e) => s + e.amountCents, 0);
      const fuel = expenses.filter((e) => e.kind === 'FUEL');
      const liters = fuel.reduce((s, e) => s + (e.liters ?? 0), 0);
      const amountCents = sum(expenses);
      // The ratios use the unrounded km and litres; rounding comes last. For 45000 cents over 300
      // km the cost is 150 cents per km. Below 1 km there is no cost per km, since a few metres
      // would give a huge figure, and without litres there is no average price, which avoids
      // dividing by zero.
      const total = {
        amountCents,
        count: expenses.length,
        km: Math.round(km),
        costPerKmCents: km >= 1 ? Math.round(amountCents / km) : null,
        fuelCents: sum(fuel),
        liters: round1(liters),
        avgPricePerLiterCents: liters > 0 ? Math.round(sum(fuel) / liters) : null,
        maintenanceCents: sum(expenses.filter((e) => e.kind === 'MAINTENANCE')),
        otherCents: sum(expenses.filter((e) => e.kind === 'OTHER')),
      };

      const byDay = new Map<string, number>();
      for (const e of expenses) {
        // The day is taken in the company's time zone, the same one daysBetween uses below, so the
        // keys match.
        const day = dayKeyIn(zone, e.occurredAt);
        byDay.set(day, (byDay.get(day) ?? 0) + e.amountCents);
      }
      // Every day of the range gets an entry, with 0 where nothing was spent, so a chart has no
      // gaps.
      const days = daysBetween(zone, range.from, range.to).map((day) => ({ day, amountCents: byDay.get(day) ?? 0 }));

      // The rows come from the expenses, not from the fleet: a vehicle that drove but cost nothing
      // is not listed. Expenses without a vehicle share one null id and so form a row of their
      // own.
      const vehicleIds = [...new Set(expenses.map((e) => e.vehicleId))];
      const vehicles = vehicleIds
        .map((vehicleId) => {
          const theirs = expenses.filter((e) => e.vehicleId === vehicleId);
          const vehicle = state.vehicles.find((v) => v.id === vehicleId);
          // The row without a vehicle keeps 0 km, even when trackers without a vehicle did drive,
          // so it shows neither cost per km nor consumption.
          const driven = vehicleId ? (kmByVehicle.get(vehicleId) ?? 0) : 0;
          // Only fuel counts here. A vehicle that drove 300 km on 90 L gets 300 / 90 = 3.3 km per
          // litre.
          const theirLiters = theirs.reduce((s, e) => s + (e.kind === 'FUEL' ? (e.liters ?? 0) : 0), 0);
          return {
            vehicleId,
            vehicle: vehicle?.name ?? 'Sem veículo',
            amountCents: sum(theirs),
            count: theirs.length,
            km: Math.round(driven),
            costPerKmCents: driven >= 1 ? Math.round(sum(theirs) / driven) : null,
            kmPerLiter: theirLiters > 0 && driven > 0 ? round1(driven / theirLiters) : null,
          };
        })
        .sort((a, b) => b.amountCents - a.amountCents);

      // Grouped like the vehicles: only employees with expenses appear, and those without one end
      // up together in a single row.
      const employeeIds = [...new Set(expenses.map((e) => e.employeeId))];
      const employees = employeeIds
        .map((employeeId) => ({
          employeeId,
          employee: state.employees.find((e) => e.id === employeeId)?.name ?? 'Sem funcionário',
          amountCents: sum(expenses.filter((e) => e.employeeId === employeeId)),
        }))
        .sort((a, b) => b.amountCents - a.amountCents);

      return { total, days, vehicles, employees };
    },
  );
};
