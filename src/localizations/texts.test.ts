/*
 * Keeps the English and Russian interface texts in step by comparing the two imported objects: key
 * counts, key order, blank texts and the keys found only in Russian. Part of the expected list is
 * built from `Planet.values`, so a change to the planets also changes what the Russian table must
 * hold.
 */
import { Planet } from '../domain/models/astro/planet';
import { describe, expect, it } from 'vitest';
import { en } from './texts-en';
import { ru } from './texts-ru';

/** The bodies as the `BirthPlanet.*` keys name them: "Asc", "Sun", … */
const birthPlanets = Planet.values.map((p) => p.charAt(0).toUpperCase() + p.slice(1));
/**
 * The order matters, since it is compared with the keys as they stand in the Russian table. Two
 * notification keys and thirteen birth planets make the fifteen extra keys: 384 - 369.
 */
const ruOnly = [
  'short-password-notification',
  'passwords-mismatch-notification',
  ...birthPlanets.map((p) => `BirthPlanet.${p}`),
];

describe('interface text tables', () => {
  it('hold 369 English and 384 Russian keys: every English key plus the fifteen Russian-only ones', () => {
    const enKeys = Object.keys(en);
    const ruKeys = Object.keys(ru);
    expect(enKeys).toHaveLength(369);
    expect(ruKeys).toHaveLength(384);
    expect(enKeys.filter((k) => !ruKeys.includes(k))).toEqual([]);
    expect(ruKeys.filter((k) => !enKeys.includes(k))).toEqual(ruOnly);
  });

  it('keep the two tables in the same order', () => {
    expect(Object.keys(ru).filter((k) => !ruOnly.includes(k))).toEqual(Object.keys(en));
  });

  it('have no empty text, and Russian texts are written in Russian where they are words', () => {
    expect(Object.entries(en).filter(([, text]) => text.trim() === '')).toEqual([]);
    expect(Object.entries(ru).filter(([, text]) => text.trim() === '')).toEqual([]);
    // Flags a text with three Latin letters in a row and no Cyrillic letter; "OK" or a mixed text
    // passes.
    const latinOnly = Object.entries(ru)
      .filter(([, text]) => /[a-z]{3}/i.test(text) && !/\p{Script=Cyrillic}/u.test(text))
      .map(([key]) => key);
    // Brand names and the one text that stays in English by design.
    expect(latinOnly).toEqual(['app-title', 'get-app', 'TavrinApp.daily-title', 'TavrinApp.life-title']);
  });

  it('name the Russian-only birth planets like the planets', () => {
    for (const p of birthPlanets) {
      const planetKey = `Planet.${p === 'Asc' ? 'asc' : p.toLowerCase()}` as keyof typeof ru;
      expect(ru[`BirthPlanet.${p}` as keyof typeof ru]).toBe(ru[planetKey]);
    }
  });
});
