/*
 * Derives the output and prefab folders from this module's own location.
 */
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..', '..');
export const JSON_DIR = join(ROOT, 'public', 'json');
export const BARRIER_DIR = join(ROOT, 'public', 'res', 'barrier');
