/**
 * A tiny additive synthesiser: voices, envelopes and drums written into a mono float buffer.
 * Sounds are computed sample by sample here so loop lengths are exact and every run is identical;
 * ffmpeg only encodes the result.
 */

export const RATE = 44100;

export type Wave = 'sine' | 'triangle' | 'square' | 'saw';

export interface Voice {
  wave: Wave;
  attack: number; // seconds
  decay: number; // seconds to fall to the sustain level
  sustain: number; // 0..1
  release: number; // seconds
  /** Extra sine an octave up, mixed in at this level (brightens plucks and bells). */
  octave?: number;
  /** Vibrato depth in semitones. */
  vibrato?: number;
}

export function midiHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

/** Band-limited enough for our pitch range: square and saw from their first harmonics. */
function oscillate(wave: Wave, phase: number): number {
  const p = phase * Math.PI * 2;
  switch (wave) {
    case 'sine':
      return Math.sin(p);
    case 'triangle':
      return (2 / Math.PI) * Math.asin(Math.sin(p));
    case 'square':
      return (4 / Math.PI) * (Math.sin(p) + Math.sin(3 * p) / 3 + Math.sin(5 * p) / 5 + Math.sin(7 * p) / 7) * 0.8;
    case 'saw':
      return (2 / Math.PI) * (Math.sin(p) - Math.sin(2 * p) / 2 + Math.sin(3 * p) / 3 - Math.sin(4 * p) / 4 + Math.sin(5 * p) / 5) * 0.9;
  }
}

function envelope(v: Voice, t: number, held: number): number {
  let level: number;
  if (t < v.attack) level = t / v.attack;
  else if (t < v.attack + v.decay) level = 1 - (1 - v.sustain) * ((t - v.attack) / v.decay);
  else level = v.sustain;
  if (t > held) level *= Math.max(0, 1 - (t - held) / v.release);
  return level;
}

/**
 * Adds one note. `held` is how long the key is down; the release follows it. A note that would
 * ring past the buffer's end is faded out there, so a loop never ends mid-wave.
 */
export function note(buf: Float32Array, start: number, held: number, hz: number, v: Voice, gain: number): void {
  const total = Math.min(Math.round((held + v.release) * RATE), buf.length - start);
  const fade = Math.min(total, Math.round(0.004 * RATE));
  let phase = 0;
  for (let i = 0; i < total; i++) {
    const t = i / RATE;
    const f = v.vibrato ? hz * Math.pow(2, (v.vibrato * Math.sin(t * 2 * Math.PI * 5.5) * Math.min(1, t * 3)) / 12) : hz;
    phase += f / RATE;
    let s = oscillate(v.wave, phase);
    if (v.octave) s += v.octave * Math.sin(phase * 4 * Math.PI);
    const tail = i > total - fade ? (total - i) / fade : 1;
    buf[start + i] += s * envelope(v, t, held) * gain * tail;
  }
}

/** Frequency sweep from hz0 to hz1 with an exponential decay: shots, clicks, blips. */
export function sweep(buf: Float32Array, start: number, seconds: number, hz0: number, hz1: number, wave: Wave, gain: number, decay: number): void {
  const total = Math.min(Math.round(seconds * RATE), buf.length - start);
  let phase = 0;
  for (let i = 0; i < total; i++) {
    const t = i / RATE;
    const k = i / total;
    phase += (hz0 * Math.pow(hz1 / hz0, k)) / RATE;
    const attack = Math.min(1, t / 0.002);
    const end = Math.min(1, (total - i) / (0.004 * RATE));
    buf[start + i] += oscillate(wave, phase) * Math.exp(-t / decay) * attack * end * gain;
  }
}

/** Seeded white noise, the same on every run. */
export function noiseSource(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return ((x >>> 0) / 4294967296) * 2 - 1;
  };
}

export type Drum = 'kick' | 'snare' | 'hat' | 'clap';

/** One drum hit, faded out at the buffer's end like a note. */
export function drum(buf: Float32Array, start: number, kind: Drum, gain: number, noise: () => number): void {
  const length = { kick: 0.32, snare: 0.2, hat: 0.05, clap: 0.16 }[kind];
  const total = Math.min(Math.round(length * RATE), buf.length - start);
  const fade = Math.min(total, Math.round(0.004 * RATE));
  let phase = 0;
  let prev = 0;
  for (let i = 0; i < total; i++) {
    const t = i / RATE;
    const tail = i > total - fade ? (total - i) / fade : 1;
    let s: number;
    if (kind === 'kick') {
      phase += (50 + 110 * Math.exp(-t / 0.03)) / RATE;
      s = Math.sin(phase * 2 * Math.PI) * Math.exp(-t / 0.11);
    } else if (kind === 'snare') {
      phase += 190 / RATE;
      s = (0.55 * noise() + 0.45 * Math.sin(phase * 2 * Math.PI)) * Math.exp(-t / 0.05);
    } else if (kind === 'hat') {
      const n = noise();
      s = (n - prev) * 0.6 * Math.exp(-t / 0.014);
      prev = n;
    } else {
      const burst = t < 0.03 ? 0.6 + 0.4 * Math.sin(t * 2 * Math.PI * 90) : 1;
      s = noise() * burst * Math.exp(-t / 0.04);
    }
    buf[start + i] += s * gain * tail * Math.min(1, t / 0.001);
  }
}

/** Scales the buffer so its peak sits at `peak`, leaving headroom for the encoder. */
export function normalise(buf: Float32Array, peak: number): void {
  let max = 0;
  for (const s of buf) max = Math.max(max, Math.abs(s));
  if (max === 0) return;
  const k = peak / max;
  for (let i = 0; i < buf.length; i++) buf[i] *= k;
}
