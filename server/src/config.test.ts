/*
 * Checks how loadConfig reads settings, applies defaults and creates the signing key. Each test
 * passes its own environment object in place of process.env, and a temporary data folder because
 * loading may write a key file.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('settings', () => {
  const folders: string[] = [];
  const folder = () => {
    const path = mkdtempSync(join(tmpdir(), 'orbivo-config-'));
    folders.push(path);
    return path;
  };
  // splice(0) empties the list as it hands over the paths, so no folder is removed twice.
  afterEach(() => folders.splice(0).forEach((path) => rmSync(path, { recursive: true, force: true })));

  it('generates a signing key once, readable by the owner only, and keeps it', () => {
    // This subfolder does not exist yet, so loading has to create it as well as the key.
    const dataDir = join(folder(), 'data');
    const first = loadConfig({ DATA_DIR: dataDir });
    expect(first.signingKey.length).toBeGreaterThanOrEqual(32);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(join(dataDir, 'token-signing-key')).mode & 0o777).toBe(0o600);
    expect(loadConfig({ DATA_DIR: dataDir }).signingKey).toEqual(first.signingKey);
  });

  it('takes the signing key from TOKEN_SIGNING_KEY and refuses a short one', () => {
    const dataDir = folder();
    const key = 'k'.repeat(40);
    expect(Buffer.from(loadConfig({ DATA_DIR: dataDir, TOKEN_SIGNING_KEY: key }).signingKey).toString()).toBe(
      key,
    );
    expect(() => loadConfig({ DATA_DIR: dataDir, TOKEN_SIGNING_KEY: 'short' })).toThrow(/at least 32/);
  });

  // Covers text that is no number, a value above the maximum of 65535 and one below the minimum of
  // 1.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['TOKEN_TTL_DAYS', '0'],
  ])('refuses %s=%s with a clear message', (name, value) => {
    expect(() => loadConfig({ DATA_DIR: folder(), [name]: value })).toThrow(name);
  });

  it('defaults to port 8080 and forwards the maps only with a key', () => {
    const config = loadConfig({ DATA_DIR: folder() });
    expect(config.port).toBe(8080);
    expect(config.placesApiKey).toBeUndefined();
    expect(config.databaseUrl).toBeUndefined();
  });
});
