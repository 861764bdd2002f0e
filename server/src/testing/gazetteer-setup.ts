// Unit-test global setup: builds the gazetteer's derived index once, before the test files start (each of them
// then only reads it), so that a fresh clone does not build it in several workers within a hook's time limit.
import { resolve } from 'node:path';
import { defaultGazetteerFile } from '../config';
import { Gazetteer } from '../gazetteer/gazetteer';

export default function setup(): void {
  Gazetteer.open(resolve(process.env.GAZETTEER_FILE ?? defaultGazetteerFile));
}
