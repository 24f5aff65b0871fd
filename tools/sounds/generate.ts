/**
 * Synthesises the background loops and effects into public/music/ and prints what the files hold
 * once decoded: length, peak and the level at both ends (npx tsx tools/sounds/generate.ts).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { effects, renderEffect } from './effects';
import { decode, encode } from './ffmpeg';
import { loopSamples, renderTrack, tracks } from './music';
import { MUSIC_DIR } from '../paths';
import { RATE } from './synth';

mkdirSync(MUSIC_DIR, { recursive: true });

const edge = (s: Float32Array, from: number, to: number) => s.subarray(from, to).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
const db = (v: number) => (v > 0 ? (20 * Math.log10(v)).toFixed(1) : '-inf');

/** Length, peak, loudness, and the first and last sample (a loop clicks when they differ much). */
function report(file: string, expected: number): string {
  const s = decode(file);
  const peak = edge(s, 0, s.length);
  const rms = Math.sqrt(s.reduce((sum, v) => sum + v * v, 0) / s.length);
  return [
    file.split('/').pop()!.padEnd(14),
    (s.length / RATE).toFixed(3).padStart(8),
    String(s.length - expected).padStart(6),
    db(peak).padStart(7),
    db(rms).padStart(7),
    s[0].toFixed(4).padStart(8),
    s[s.length - 1].toFixed(4).padStart(8),
  ].join(' ');
}

const rows = ['file             seconds  Δsmp  peakdB   rmsdB    first     last'];
for (const t of tracks) {
  const file = join(MUSIC_DIR, `${t.name}.mp3`);
  encode(renderTrack(t), file);
  rows.push(report(file, loopSamples(t)));
}
for (const e of effects) {
  const file = join(MUSIC_DIR, `${e.name}.ogg`);
  const samples = renderEffect(e);
  encode(samples, file);
  rows.push(report(file, samples.length));
}
console.log(rows.join('\n'));
