/*
 * Runs the settings service against a JSON file in a fresh temporary folder, so each test starts
 * with nothing stored. Calling the open helper again builds a new store and a new in-memory map
 * over the same path, which separates what reached the disk from what was only held in memory.
 * Getters read only the loaded map, so opening must be awaited first.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeKeyValueStore } from '../../../core/platform/key-value-store.node';
import {
  PENDING_PERSON_CHANGES_KEY,
  SharedPreferencesService,
  onboardingStepKey,
} from './shared-preferences-service';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orbivo-prefs-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const open = () => new SharedPreferencesService(new NodeKeyValueStore(join(folder, 'settings.json'))).init();

it('keeps its values from one run to the next, under the exact keys', async () => {
  let prefs = await open();
  expect(prefs.launchCount).toBeUndefined();
  expect(prefs.isOnboardingStepCompleted('playerIntro')).toBe(false);
  await prefs.setLaunchCount(2);
  await prefs.setOnboardingStepCompleted('playerIntro');
  await prefs.setString('note', 'x');
  await prefs.remove('note');

  prefs = await open();
  expect(prefs.launchCount).toBe(2);
  expect(prefs.isOnboardingStepCompleted('playerIntro')).toBe(true);
  expect(prefs.getString('note')).toBeUndefined();
  expect(onboardingStepKey('playerIntro')).toBe('ONBOARDING_STEP_COMPLETED__playerIntro');
  // Comparing the whole file also proves that the removed note left no key behind.
  expect(JSON.parse(await readFile(join(folder, 'settings.json'), 'utf8'))).toEqual({
    LAUNCH_COUNT: 2,
    ONBOARDING_STEP_COMPLETED__playerIntro: true,
  });
});

it('reads a value of another type as absent', async () => {
  const prefs = await open();
  await prefs.setString('LAUNCH_COUNT', 'three');
  expect(prefs.launchCount).toBeUndefined();
  expect(prefs.getBool('LAUNCH_COUNT')).toBeUndefined();
  // The fraction is refused through a rejected promise, before the map or the file is touched.
  await expect(prefs.setInt('n', 1.5)).rejects.toThrow(TypeError);
});

it('keeps the pending person changes as JSON text, reading damaged text as none', async () => {
  let prefs = await open();
  expect(prefs.pendingPersonChanges).toEqual({ uploads: [], deletions: [] });
  await prefs.setPendingPersonChanges({ uploads: ['a'], deletions: ['b', 'c'] });
  prefs = await open();
  expect(prefs.pendingPersonChanges).toEqual({ uploads: ['a'], deletions: ['b', 'c'] });
  await prefs.setPendingPersonChanges({ uploads: [], deletions: [] });
  expect(prefs.getString(PENDING_PERSON_CHANGES_KEY)).toBeUndefined();
  // Each text fails at a different point: the first in JSON.parse, the second in idList because a
  // string is no array, the third on reading a property of null. All three end in the same catch.
  for (const damaged of ['{', '{"uploads": "a"}', 'null']) {
    await prefs.setString(PENDING_PERSON_CHANGES_KEY, damaged);
    expect(prefs.pendingPersonChanges).toEqual({ uploads: [], deletions: [] });
  }
});
