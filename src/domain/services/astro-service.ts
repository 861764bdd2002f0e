/*
 * Collects the chart, rule, dasa, progression and varga functions under one class, so that callers
 * need a single import. Most members are direct references to functions of the imported modules;
 * the numbered varga members are small wrappers that fix the varga and leave the longitude open.
 * The time zone lookup is the exception, as it goes to the places service at the time of the call.
 * The class keeps no changing state, and no member depends on another having been called first.
 */
import type { DateTime } from '../../utils/date-time';
import type { Varga } from '../models/astro/enums';
import * as rules from './astro/chart-rules';
import { birthTimeSensitivity } from './astro/birth-time-sensitivity';
import { calculationSheetOf } from './astro/calculation-sheet';
import * as charts from './astro/charts';
import * as dasa from './astro/dasa';
import * as progressions from './astro/progressions';
import { vargaFullDegree, vargaSign } from './astro/vargas';
import { PlacesService } from './places-service';

/**
 * The astrological computations: charts, divisional charts, Vimshottari dasas, progressions, solar return.
 * Static operations; every caller reaches them as `AstroService.<operation>`.
 */
export class AstroService {
  /**
   * Each field takes its function once, when the class is evaluated, so the imported modules must
   * have loaded by then; an import cycle back to this class could reach a value that is not yet
   * initialised. Signatures, and whether a call returns a promise, are those of the function
   * referred to.
   */
  static readonly getJulianOfDatetime = charts.getJulianOfDatetime;
  static readonly getPlanets = charts.getPlanets;
  static readonly getPlanet = charts.getPlanet;
  static readonly getHouses = charts.getHouses;
  static readonly ascendantOf = charts.ascendantOf;
  static readonly signOfDegree = rules.signOfDegree;
  static readonly degreeInSign = rules.degreeInSign;
  static readonly minutesInSign = rules.minutesInSign;
  static readonly nakshatra = rules.nakshatra;
  /**
   * A pada (1 to 4) recurs in every nakshatra (1 to 27), so a position needs both numbers.
   */
  static readonly nakshatraPada = rules.nakshatraPada;
  static readonly charaKarakas = rules.charaKarakas;

  /** The birthplace's offset from UTC in minutes at the date; undefined when it could not be looked up. */
  static getTimeZone(date: DateTime, latitude: number, longitude: number): Promise<number | undefined> {
    // The instance is read on each call rather than held in a field, so loading this class does
    // not touch the places service.
    return PlacesService.instance.getTimeZone(date, latitude, longitude);
  }
  static readonly housesOfLord = rules.housesOfLord;

  static readonly calculationSheet = calculationSheetOf;
  /**
   * Asynchronous, and resolves to undefined instead of a list when the place gives no house cusps.
   */
  static readonly birthTimeSensitivity = birthTimeSensitivity;

  static readonly calculateVimshottariDasha = dasa.calculateVimshottariDasha;
  /**
   * The underscore is only part of the name: the field is public, and callers can use it.
   */
  static readonly _calculateVimshottariSubdasas = dasa.calculateVimshottariSubdasas;

  static readonly getProgressedPlanets = progressions.getProgressedPlanets;
  static readonly getDegreePerYearProgressedPlanets = progressions.getDegreePerYearProgressedPlanets;
  static readonly getSignPerYearProgressedPlanets = progressions.getSignPerYearProgressedPlanets;
  static readonly getVimshottariMDProgressedPlanets = progressions.getVimshottariMDProgressedPlanets;
  static readonly getVimshottariADProgressedPlanets = progressions.getVimshottariADProgressedPlanets;
  static readonly solarReturnMoment = progressions.solarReturnMoment;

  /**
   * The wrappers take one argument, so they can be handed to `map` directly: the index that `map`
   * also passes is dropped.
   */
  static readonly d2OfDegree = (x: number) => vargaSign('d2', x);
  static readonly d3OfDegree = (x: number) => vargaSign('d3', x);
  static readonly d4OfDegree = (x: number) => vargaSign('d4', x);
  static readonly d5OfDegree = (x: number) => vargaSign('d5', x);
  static readonly d6OfDegree = (x: number) => vargaSign('d6', x);
  static readonly d7OfDegree = (x: number) => vargaSign('d7', x);
  static readonly d8OfDegree = (x: number) => vargaSign('d8', x);
  /**
   * A varga sign does not identify the longitude it came from: the D9 sign comes back every 40
   * degrees, so 5 and 45 give the same one.
   */
  static readonly d9OfDegree = (x: number) => vargaSign('d9', x);
  static readonly d10OfDegree = (x: number) => vargaSign('d10', x);
  static readonly d11OfDegree = (x: number) => vargaSign('d11', x);
  static readonly d12OfDegree = (x: number) => vargaSign('d12', x);
  /**
   * From here on the divisions have gaps (12, 16, 20, 24, 27, 30, 40, 45, 60), so a member name
   * cannot be built from just any number.
   */
  static readonly d16OfDegree = (x: number) => vargaSign('d16', x);
  static readonly d20OfDegree = (x: number) => vargaSign('d20', x);
  static readonly d24OfDegree = (x: number) => vargaSign('d24', x);
  static readonly d27OfDegree = (x: number) => vargaSign('d27', x);
  static readonly d30OfDegree = (x: number) => vargaSign('d30', x);
  static readonly d40OfDegree = (x: number) => vargaSign('d40', x);
  static readonly d45OfDegree = (x: number) => vargaSign('d45', x);
  static readonly d60OfDegree = (x: number) => vargaSign('d60', x);

  /**
   * Same pattern as the sign wrappers, but the result is a longitude within the varga instead of a
   * sign. There is no d1 member in either group; `degreeInVarga` covers that case.
   */
  static readonly d2FullDegree = (x: number) => vargaFullDegree('d2', x);
  static readonly d3FullDegree = (x: number) => vargaFullDegree('d3', x);
  static readonly d4FullDegree = (x: number) => vargaFullDegree('d4', x);
  static readonly d5FullDegree = (x: number) => vargaFullDegree('d5', x);
  static readonly d6FullDegree = (x: number) => vargaFullDegree('d6', x);
  static readonly d7FullDegree = (x: number) => vargaFullDegree('d7', x);
  static readonly d8FullDegree = (x: number) => vargaFullDegree('d8', x);
  static readonly d9FullDegree = (x: number) => vargaFullDegree('d9', x);
  static readonly d10FullDegree = (x: number) => vargaFullDegree('d10', x);
  static readonly d11FullDegree = (x: number) => vargaFullDegree('d11', x);
  static readonly d12FullDegree = (x: number) => vargaFullDegree('d12', x);
  static readonly d16FullDegree = (x: number) => vargaFullDegree('d16', x);
  static readonly d20FullDegree = (x: number) => vargaFullDegree('d20', x);
  static readonly d24FullDegree = (x: number) => vargaFullDegree('d24', x);
  static readonly d27FullDegree = (x: number) => vargaFullDegree('d27', x);
  static readonly d30FullDegree = (x: number) => vargaFullDegree('d30', x);
  static readonly d40FullDegree = (x: number) => vargaFullDegree('d40', x);
  static readonly d45FullDegree = (x: number) => vargaFullDegree('d45', x);
  static readonly d60FullDegree = (x: number) => vargaFullDegree('d60', x);

  /** x unchanged for `d1`, else the full longitude in that varga. */
  static degreeInVarga(x: number, varga: Varga): number {
    // `d1` is answered before the call, and x comes back exactly as given, without being brought
    // into 0 to 360. For `d9` the result equals `d9FullDegree(x)`.
    return varga === 'd1' ? x : vargaFullDegree(varga, x);
  }
}
