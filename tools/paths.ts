import { join } from 'node:path';

/** The repository's root, and the folders under it that the tools read and write. */
export const ROOT = join(import.meta.dirname, '..');
export const PUBLIC_DIR = join(ROOT, 'public');
export const JSON_DIR = join(PUBLIC_DIR, 'json');
export const BARRIER_DIR = join(PUBLIC_DIR, 'res', 'barrier');
export const MUSIC_DIR = join(PUBLIC_DIR, 'music');
export const RESULTS_DIR = join(ROOT, 'test-results');
