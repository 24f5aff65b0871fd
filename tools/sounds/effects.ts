/** The one-shot effects: each a short buffer drawn from sweeps, notes and noise. */
import { drum, midiHz, noiseSource, normalise, note, RATE, sweep, type Voice } from './synth';

export interface Effect {
  name: string;
  /**
   * Sets the buffer length, so a note or sweep running past it is faded out early at the end.
   */
  seconds: number;
  /** Peak level after normalising: quieter for sounds that repeat fast. */
  peak: number;
  /**
   * Adds into a zeroed buffer; only the balance between its gains matters, since renderEffect
   * rescales the sum.
   */
  draw: (buf: Float32Array) => void;
}

const chime: Voice = { wave: 'square', attack: 0.002, decay: 0.08, sustain: 0.4, release: 0.12 };
const fanfare: Voice = { wave: 'saw', attack: 0.01, decay: 0.1, sustain: 0.6, release: 0.25, vibrato: 0.15 };
/**
 * Rounds to a whole sample index, as buffer offsets must be integers: sec(0.07) is 3087.
 */
const sec = (s: number) => Math.round(s * RATE);

export const effects: Effect[] = [
  {
    // Fired every 0.12 s: short, soft, no low end to muddy the music.
    name: 'SFX_Shoot', seconds: 0.11, peak: 0.5,
    draw: (buf) => {
      sweep(buf, 0, 0.1, 1100, 320, 'triangle', 1, 0.035);
      drum(buf, 0, 'hat', 0.5, noiseSource(5));
    },
  },
  {
    name: 'coin', seconds: 0.42, peak: 0.7,
    draw: (buf) => {
      note(buf, 0, 0.06, midiHz(83), chime, 0.8);
      // Starts 0.01 s after the first key lifts, over its release, and rings out by 0.39 s, inside
      // the 0.42 s buffer.
      note(buf, sec(0.07), 0.2, midiHz(88), chime, 0.9);
    },
  },
  {
    name: 'win', seconds: 1.8, peak: 0.8,
    draw: (buf) => {
      [72, 76, 79].forEach((n, i) => note(buf, sec(i * 0.13), 0.11, midiHz(n), fanfare, 0.5));
      for (const n of [72, 76, 79, 84]) note(buf, sec(0.42), 0.9, midiHz(n), fanfare, 0.3);
      note(buf, sec(0.42), 0.9, midiHz(48), { wave: 'triangle', attack: 0.01, decay: 0.3, sustain: 0.6, release: 0.4 }, 0.6);
      // The drum hits share this one sequence, so reordering the calls changes their samples.
      const noise = noiseSource(9);
      for (const t of [0, 0.13, 0.26]) drum(buf, sec(t), 'snare', 0.25, noise);
      drum(buf, sec(0.42), 'kick', 0.8, noise);
      drum(buf, sec(0.42), 'clap', 0.4, noise);
    },
  },
  {
    name: 'ui_click', seconds: 0.07, peak: 0.7,
    draw: (buf) => sweep(buf, 0, 0.06, 700, 1000, 'sine', 1, 0.02),
  },
  {
    name: 'ui_cancel', seconds: 0.2, peak: 0.65,
    draw: (buf) => {
      sweep(buf, 0, 0.08, 620, 480, 'triangle', 1, 0.04);
      // Begins 0.01 s after the first sweep ends, leaving a short gap between the two falling
      // tones.
      sweep(buf, sec(0.09), 0.1, 440, 300, 'triangle', 1, 0.05);
    },
  },
  {
    name: 'ui_sel', seconds: 0.14, peak: 0.65,
    draw: (buf) => sweep(buf, 0, 0.13, 650, 1300, 'square', 0.6, 0.05),
  },
];

export function renderEffect(e: Effect): Float32Array {
  const buf = new Float32Array(Math.round(e.seconds * RATE));
  e.draw(buf);
  // Runs last because overlapping layers add up and can exceed full scale before this.
  normalise(buf, e.peak);
  return buf;
}
