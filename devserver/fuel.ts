// What the demo's vehicles burn, so that the fuel the employees file agrees with the distance the
// trackers record: a truck or a bus does a few kilometres a litre, a motorcycle some forty. Each
// vehicle is filled up when its tank has run down far enough (looked at a few times a day, so that
// a fill never holds more than the tank), with what its driving since the last fill burned, at the
// pump price of its fuel.
import { dayKeyIn, dayRangeIn, HISTORY_ZONE, plannedDay, sequence, shiftDayKey } from './history';

export type FuelProfile = {
  fuelType: 'Diesel' | 'Gasolina' | 'Etanol';
  /** In town, with stops and idling: what a trip's kilometres cost in litres. */
  kmPerLiter: number;
  tankLiters: number;
  pricePerLiterCents: number;
};

/** By the kind the vehicle's name starts with ("Caminhão 01"). */
export const FUEL_PROFILES: Record<string, FuelProfile> = {
  Caminhão: { fuelType: 'Diesel', kmPerLiter: 2.8, tankLiters: 400, pricePerLiterCents: 599 },
  Ônibus: { fuelType: 'Diesel', kmPerLiter: 2.6, tankLiters: 275, pricePerLiterCents: 599 },
  Van: { fuelType: 'Diesel', kmPerLiter: 9.5, tankLiters: 75, pricePerLiterCents: 599 },
  Utilitário: { fuelType: 'Etanol', kmPerLiter: 7.8, tankLiters: 55, pricePerLiterCents: 429 },
  Carro: { fuelType: 'Gasolina', kmPerLiter: 11.5, tankLiters: 44, pricePerLiterCents: 619 },
  Moto: { fuelType: 'Gasolina', kmPerLiter: 38, tankLiters: 14, pricePerLiterCents: 619 },
};

export function fuelProfile(vehicleName: string): FuelProfile {
  return FUEL_PROFILES[vehicleName.split(' ')[0]] ?? FUEL_PROFILES.Carro;
}

/** When, in minutes of the local day, a vehicle that needs fuel stops for it: after each quarter of its driving. */
const STOPS_AT = [9 * 60 + 30, 12 * 60, 15 * 60, 18 * 60];

export type Refuel = {
  occurredAt: number;
  liters: number;
  pricePerLiterCents: number;
  amountCents: number;
  fuelType: FuelProfile['fuelType'];
  /** The odometer at the pump, whole kilometres. */
  odometerKm: number;
};

/**
 * The fill-ups of a tracker's vehicle on the `days` days before the one of `now` (that one is still
 * being driven). The same tracker and days always give the same fill-ups.
 */
export function refuelsOf(trackerId: string, profile: FuelProfile, now: number, days: number, zone = HISTORY_ZONE): Refuel[] {
  const next = sequence(`fuel:${trackerId}`);
  const between = (min: number, max: number) => min + (max - min) * next();
  const today = dayKeyIn(zone, now);
  const refuels: Refuel[] = [];
  // The tank on the first day is anywhere from just filled to half empty.
  let burned = between(0, 0.5) * profile.tankLiters;
  let fillAt = between(0.6, 0.8) * profile.tankLiters;
  for (let key = shiftDayKey(today, -days); key < today; key = shiftDayKey(key, 1)) {
    const { startMeters, meters } = plannedDay(trackerId, key);
    // Traffic, load and the air conditioning move the day's consumption a little either way.
    const economy = profile.kmPerLiter * between(0.92, 1.08);
    const dayStart = dayRangeIn(zone, key).from;
    for (let quarter = 1; quarter <= STOPS_AT.length; quarter++) {
      burned += meters / STOPS_AT.length / 1000 / economy;
      if (burned < fillAt) continue;
      const liters = Math.round(burned * 100) / 100;
      const pricePerLiterCents = Math.round(profile.pricePerLiterCents * between(0.97, 1.03));
      refuels.push({
        occurredAt: dayStart + STOPS_AT[quarter - 1] * 60_000 + Math.floor(between(0, 40)) * 60_000,
        liters,
        pricePerLiterCents,
        amountCents: Math.round(liters * pricePerLiterCents),
        fuelType: profile.fuelType,
        odometerKm: Math.floor((startMeters + (meters * quarter) / STOPS_AT.length) / 1000),
      });
      burned = 0;
      fillAt = between(0.6, 0.8) * profile.tankLiters;
    }
  }
  return refuels;
}
