/**
 * The seven background loops. Each is a chord progression with bass, pad, a seeded melody and a
 * drum pattern, an exact whole number of bars long. Notes still ringing at the loop's end are
 * faded there, so the file starts and ends in silence and repeats without a click.
 */
import { drum, midiHz, noiseSource, normalise, note, RATE, type Drum, type Voice } from './synth';

const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];
const MIXOLYDIAN = [0, 2, 4, 5, 7, 9, 10];

export interface Track {
  name: string;
  bpm: number;
  bars: number;
  root: number; // MIDI note of the key's tonic (bass octave)
  scale: number[];
  /** Scale degree (0-based) of each bar's chord, repeated over the loop. */
  chords: number[];
  seed: number;
  lead: Voice;
  bass: Voice;
  pad: Voice;
  /** 16 steps per bar: 'x' hit, '.' rest. */
  drums: Partial<Record<Drum, string>>;
  /** 16 steps per bar: 'x' root, 'o' octave, '5' fifth, '.' rest. */
  bassLine: string;
  /** Fraction of eighth notes the melody plays. */
  density: number;
  /** Phrase plan over groups of four bars: each letter a motif. */
  form: string;
}

const pluck: Voice = { wave: 'square', attack: 0.005, decay: 0.12, sustain: 0.35, release: 0.08 };
const softLead: Voice = { wave: 'triangle', attack: 0.01, decay: 0.2, sustain: 0.5, release: 0.12, vibrato: 0.12 };
const bell: Voice = { wave: 'sine', attack: 0.002, decay: 0.25, sustain: 0.05, release: 0.1, octave: 0.35 };
const sawLead: Voice = { wave: 'saw', attack: 0.01, decay: 0.1, sustain: 0.55, release: 0.08, vibrato: 0.1 };
const roundBass: Voice = { wave: 'triangle', attack: 0.004, decay: 0.1, sustain: 0.7, release: 0.05 };
const punchBass: Voice = { wave: 'square', attack: 0.003, decay: 0.08, sustain: 0.45, release: 0.04 };
const warmPad: Voice = { wave: 'sine', attack: 0.3, decay: 0.4, sustain: 0.7, release: 0.3, octave: 0.15 };
const brightPad: Voice = { wave: 'triangle', attack: 0.08, decay: 0.3, sustain: 0.5, release: 0.2 };

export const tracks: Track[] = [
  {
    name: 'bg1', bpm: 120, bars: 16, root: 48, scale: MAJOR, chords: [0, 4, 5, 3], seed: 11,
    lead: pluck, bass: roundBass, pad: brightPad, density: 0.7, form: 'AABA',
    drums: { kick: 'x...x...x...x...', snare: '....x.......x...', hat: '..x...x...x...x.' },
    bassLine: 'x...x.o.x...x.o.',
  },
  {
    name: 'bg2', bpm: 150, bars: 20, root: 45, scale: MINOR, chords: [0, 5, 2, 6], seed: 23,
    lead: { ...pluck, decay: 0.08 }, bass: punchBass, pad: brightPad, density: 0.85, form: 'AABAB',
    drums: { kick: 'x.....x.x.......', snare: '....x.......x...', hat: 'x.x.x.x.x.x.x.x.' },
    bassLine: 'x.x.o.x.x.x.o.x.',
  },
  {
    name: 'bg3', bpm: 90, bars: 12, root: 41, scale: MAJOR, chords: [0, 5, 1, 4], seed: 37,
    lead: softLead, bass: roundBass, pad: warmPad, density: 0.45, form: 'ABA',
    drums: { kick: 'x.......x.x.....', snare: '........x.......', hat: '....x.......x...' },
    bassLine: 'x.......5...x...',
  },
  {
    name: 'bg4', bpm: 125, bars: 16, root: 50, scale: MINOR, chords: [0, 6, 5, 4], seed: 41,
    lead: sawLead, bass: punchBass, pad: warmPad, density: 0.65, form: 'AABA',
    drums: { kick: 'x..x..x.x..x..x.', snare: '....x.......x..x', hat: 'x.xxx.xxx.xxx.xx' },
    bassLine: 'x..x..x.x..x..o.',
  },
  {
    name: 'bg5', bpm: 105, bars: 12, root: 43, scale: MIXOLYDIAN, chords: [0, 0, 3, 3], seed: 53,
    lead: { ...softLead, wave: 'square', sustain: 0.3 }, bass: punchBass, pad: brightPad, density: 0.55, form: 'ABA',
    drums: { kick: 'x.....x...x.....', snare: '....x..x....x...', clap: '............x...', hat: 'x.x.x.xxx.x.x.xx' },
    bassLine: 'x..o..x.5.x..o.x',
  },
  {
    name: 'bg6', bpm: 100, bars: 12, root: 41, scale: MAJOR, chords: [0, 3, 4, 3], seed: 67,
    lead: bell, bass: roundBass, pad: warmPad, density: 0.75, form: 'AAB',
    drums: { kick: 'x.......x.......', snare: '......x.......x.', hat: '..x..x..x..x..x.' },
    bassLine: 'x..5..x.o..5..x.',
  },
  {
    name: 'bg7', bpm: 140, bars: 20, root: 40, scale: MINOR, chords: [0, 3, 5, 4], seed: 79,
    lead: sawLead, bass: punchBass, pad: brightPad, density: 0.8, form: 'AABBA',
    drums: { kick: 'x...x...x...x...', snare: '....x.......x...', clap: '....x.......x...', hat: '..x...x...x...x.' },
    bassLine: 'xoxoxoxoxoxoxoxo',
  },
];

export function loopSamples(t: Track): number {
  return (t.bars * 4 * 60 * RATE) / t.bpm;
}

function degreeToMidi(t: Track, degree: number): number {
  const octave = Math.floor(degree / 7);
  const d = ((degree % 7) + 7) % 7;
  return t.root + 12 * octave + t.scale[d];
}

function chordTones(t: Track, degree: number): number[] {
  return [degree, degree + 2, degree + 4];
}

/** Melody for one four-bar motif: (step, degree, eighths held) triples, chord-aware on strong beats. */
function motif(t: Track, seed: number, firstBar: number): [number, number, number][] {
  const rnd = noiseSource(t.seed * 977 + seed * 131);
  const r = () => (rnd() + 1) / 2;
  const out: [number, number, number][] = [];
  let degree = 7 + 4; // start near the fifth, an octave up
  for (let eighth = 0; eighth < 32; eighth++) {
    const bar = firstBar + Math.floor(eighth / 8);
    const chord = t.chords[bar % t.chords.length];
    const strong = eighth % 4 === 0;
    if (!strong && r() > t.density) continue;
    degree += Math.round((r() - 0.5) * 4);
    degree = Math.max(7, Math.min(7 + 9, degree));
    if (strong) {
      const tones = chordTones(t, chord).map((d) => d + 7 * Math.round((degree - d) / 7));
      degree = tones.reduce((best, d) => (Math.abs(d - degree) < Math.abs(best - degree) ? d : best), tones[0]);
    }
    const held = eighth % 8 === 6 && r() > 0.5 ? 2 : 1;
    out.push([eighth * 2, degree, held]);
  }
  return out;
}

/** Renders one loop into a buffer of exactly `loopSamples` samples. */
export function renderTrack(t: Track): Float32Array {
  const total = loopSamples(t);
  const buf = new Float32Array(total);
  const step = (60 / t.bpm / 4) * RATE; // a sixteenth, in samples
  const at = (bar: number, s: number) => Math.round((bar * 16 + s) * step);
  const stepSec = step / RATE;
  const noise = noiseSource(t.seed);
  const motifs = new Map<string, [number, number, number][]>();

  for (let bar = 0; bar < t.bars; bar++) {
    const chord = t.chords[bar % t.chords.length];
    // Pad: the bar's triad held for the whole bar.
    for (const d of chordTones(t, chord)) note(buf, at(bar, 0), stepSec * 15, midiHz(degreeToMidi(t, d) + 12), t.pad, 0.07);
    // Bass.
    for (let s = 0; s < 16; s++) {
      const c = t.bassLine[s];
      if (c === '.') continue;
      const offset = c === 'o' ? 12 : c === '5' ? 7 : 0;
      note(buf, at(bar, s), stepSec * 1.6, midiHz(degreeToMidi(t, chord) + offset - 12 * (t.root > 45 ? 1 : 0)), t.bass, 0.26);
    }
    // Drums.
    for (const [kind, pattern] of Object.entries(t.drums) as [Drum, string][]) {
      const gain = { kick: 0.7, snare: 0.32, hat: 0.16, clap: 0.22 }[kind];
      for (let s = 0; s < 16; s++) if (pattern[s] === 'x') drum(buf, at(bar, s), kind, gain, noise);
    }
  }
  // Melody, phrase by phrase.
  for (let group = 0; group * 4 < t.bars; group++) {
    const letter = t.form[group % t.form.length];
    if (!motifs.has(letter)) motifs.set(letter, motif(t, letter.charCodeAt(0), group * 4));
    for (const [s, degree, held] of motifs.get(letter)!) {
      const bar = group * 4 + Math.floor(s / 16);
      if (bar >= t.bars) break;
      note(buf, at(group * 4, s), stepSec * (2 * held - 0.4), midiHz(degreeToMidi(t, degree) + 12), t.lead, 0.2);
    }
  }
  normalise(buf, 0.84);
  return buf;
}
