import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date-time';
import { seededRandom } from '../../../utils/seeded-random';
import { Planets } from '../../models/astro/planet';
import { AstroService } from '../astro-service';

// The native Swiss Ephemeris binding, an independent build of the same library: same flags, no data path,
// Lahiri. Agreement to 1e-9 degree proves the bridge (flags, buffer slots, body numbers, Ketu, sorting).
const sweph = createRequire(import.meta.url)('sweph') as {
  set_sid_mode(mode: number, t0: number, ayanT0: number): void;
  julday(y: number, m: number, d: number, hour: number, calendar: number): number;
  calc_ut(jd: number, body: number, flags: number): { flag: number; data: number[] };
  houses_ex(
    jd: number,
    flags: number,
    lat: number,
    lon: number,
    system: string,
  ): { flag: number; data: { houses: number[] } };
};
sweph.set_sid_mode(1, 0, 0);

const TOLERANCE = 1e-9; // degrees, for longitudes and cusps
// Speeds are numerical derivatives inside the library: the last-bit differences between the two builds' math
// libraries (about 1e-12 degree in a position) grow by the inverse of the differencing step, to a few 1e-8.
const SPEED_TOLERANCE = 1e-7; // degrees per day

function nativeCusps(jd: number, lat: number, lon: number): number[] | undefined {
  const koch = sweph.houses_ex(jd, 65536, lat, lon, 'K');
  if (koch.flag >= 0) return koch.data.houses;
  if (lat > 60 || lat < -60) {
    const porphyry = sweph.houses_ex(jd, 65536, lat, lon, 'O');
    if (porphyry.flag >= 0) return porphyry.data.houses;
  }
  return undefined;
}

describe('the bridge against the native binding', () => {
  it('agrees for 200 seeded moments and places, Porphyry fallbacks included', async () => {
    const random = seededRandom(20261219); // every run checks the same cases
    let porphyryCases = 0;
    for (let i = 0; i < 200; i++) {
      const year = 1800 + Math.floor(random() * 300);
      const month = 1 + Math.floor(random() * 12);
      const day = 1 + Math.floor(random() * 28);
      const hour = Math.floor(random() * 24);
      const minute = Math.floor(random() * 60);
      // Every fifth place lies in the polar circles, where Koch often fails.
      const latitude = i % 5 === 0 ? (random() < 0.5 ? -1 : 1) * (67 + random() * 22) : -60 + random() * 120;
      const longitude = -180 + random() * 360;
      const moment = DateTime.utc(year, month, day, hour, minute);
      const jd = sweph.julday(year, month, day, hour + minute / 60, 1);

      const planets = await AstroService.getPlanets(moment);
      // The library keeps caches between calls, so the native side asks in the bridge's order: bodies 0 to 10.
      const native = new Map<number, number[]>();
      for (let body = 0; body <= 10; body++) {
        const result = sweph.calc_ut(jd, body, 65792);
        expect(result.flag).toBeGreaterThanOrEqual(0);
        native.set(body, result.data);
      }
      for (const position of planets) {
        const data = native.get(position.planet === 'ketu' ? 10 : Planets.swephIndex(position.planet))!;
        const nativeLongitude = position.planet === 'ketu' ? (data[0]! + 180) % 360 : data[0]!;
        expect(Math.abs(position.degree - nativeLongitude), `${position.planet} ${moment}`).toBeLessThan(
          TOLERANCE,
        );
        expect(Math.abs(position.speed - data[3]!), `${position.planet} speed ${moment}`).toBeLessThan(
          SPEED_TOLERANCE,
        );
        expect(position.isRetro).toBe(data[3]! < 0);
      }

      const houses = await AstroService.getHouses(moment, latitude, longitude);
      const expected = nativeCusps(jd, latitude, longitude);
      if (sweph.houses_ex(jd, 65536, latitude, longitude, 'K').flag < 0) porphyryCases++;
      expect(houses?.length).toBe(expected?.length);
      houses?.forEach((cusp, k) => expect(Math.abs(cusp.degree - expected![k]!)).toBeLessThan(TOLERANCE));
    }
    expect(porphyryCases).toBeGreaterThan(0);
  });
});
