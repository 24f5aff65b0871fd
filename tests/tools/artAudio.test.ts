/*
 * Checks the committed music and effects against the recipes that synthesise them, and the loop
 * synthesis itself. `MADE` gathers the expected codec, length and limits from the recipes, and
 * `problems` decodes a file and lists where it departs from them. The same function judges the
 * committed files, which must give an empty list, and copies damaged on purpose, which must give
 * the right complaint, so the check is itself tested.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { effects, renderEffect } from '../../tools/sounds/effects';
import { inspectSound } from '../../tools/sounds/soundFile';
import { loopSamples, renderTrack, tracks, type Track } from '../../tools/sounds/music';
import { RATE } from '../../tools/sounds/synth';
import { MUSIC_DIR } from '../../tools/paths';

/**
 * Written out by hand and not taken from the recipes, so a recipe that is dropped or renamed shows
 * up as a file nothing makes.
 */
const TRACKS = ['bg1', 'bg2', 'bg3', 'bg4', 'bg5', 'bg6', 'bg7'].map((n) => `${n}.mp3`);
const EFFECTS = ['SFX_Shoot', 'coin', 'win', 'ui_click', 'ui_cancel', 'ui_sel'].map((n) => `${n}.ogg`);

interface Made {
  codec: 'mp3' | 'vorbis';
  /** The length the synthesiser rendered; a loop of any other length drifts off its beat. */
  samples: number;
  /**
   * Shortest and longest length allowed, in seconds, both ends included.
   */
  seconds: [number, number];
  maxBitRate: number;
}

/** What each file was made as, from the recipes that made it. */
const MADE = new Map<string, Made>([
  ...tracks.map((t): [string, Made] => [`${t.name}.mp3`, { codec: 'mp3', samples: loopSamples(t), seconds: [20, 40], maxBitRate: 128_000 }]),
  ...effects.map((e): [string, Made] => [`${e.name}.ogg`, { codec: 'vorbis', samples: renderEffect(e).length, seconds: [0.03, 2.5], maxBitRate: 128_000 }]),
]);

/** Everything wrong with a sound file, judged against the recipe of the file of that name. */
async function problems(file: string): Promise<string[]> {
  // Just the base name counts, so a damaged copy in a temporary folder is held to the recipe of
  // the file it was copied from.
  const made = MADE.get(basename(file));
  if (!made) return ['no recipe makes this file'];
  const got = await inspectSound(readFileSync(file));
  const seconds = got.samples / RATE;
  // Each check yields false or a message, and the filter keeps the messages. None stops the
  // others, so one bad file can report several problems at once.
  return [
    got.codec !== made.codec && `codec ${got.codec || 'none'}, not ${made.codec}`,
    got.channels !== 1 && `${got.channels} channels, not mono`,
    got.sampleRate !== RATE && `${got.sampleRate} Hz, not ${RATE}`,
    got.bitRate > made.maxBitRate && `${got.bitRate} bit/s, over ${made.maxBitRate}`,
    got.decodeErrors > 0 && `${got.decodeErrors} damaged frame(s)`,
    got.samples !== made.samples && `${got.samples} samples, not the ${made.samples} it was made with`,
    (seconds < made.seconds[0] || seconds > made.seconds[1]) && `${seconds.toFixed(2)} s, outside ${made.seconds.join(' to ')} s`,
  ].filter((p): p is string => typeof p === 'string');
}

describe('sound files', () => {
  it('every track and effect the game plays is committed', () => {
    expect([...TRACKS, ...EFFECTS].filter((f) => !existsSync(join(MUSIC_DIR, f)))).toEqual([]);
  });

  // Decoded in full by the npm decoders: no system tool, so CI checks the files as a developer does.
  it.each([...TRACKS, ...EFFECTS])('%s decodes whole, mono, at exactly its made length', async (file) => {
    expect(await problems(join(MUSIC_DIR, file))).toEqual([]);
  });

  describe('a damaged copy', () => {
    // Created while the tests are being collected, so it exists before the first case runs;
    // `afterAll` removes it with the copies inside.
    const dir = mkdtempSync(join(tmpdir(), 'sounds-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    afterEach(() => vi.restoreAllMocks());
    const committed = (file: string) => readFileSync(join(MUSIC_DIR, file));
    // Overwrites `length` bytes from the middle on, in a copy, so the bytes passed in stay as they
    // were. The pattern is fixed (7, 158, 53 and so on), which makes each run damage the file in
    // the same way.
    const scribble = (bytes: Buffer, length: number) => {
      const copy = Buffer.from(bytes);
      for (let i = 0; i < length; i++) copy[(copy.length >> 1) + i] = (i * 151 + 7) & 255;
      return copy;
    };

    // 1411200 and 79380 are the sample counts the recipes of bg1 and win give, so a change to the
    // length of either must be carried over here.
    it.each([
      ['a loop cut short', 'bg1.mp3', (b: Buffer) => b.subarray(0, Math.floor(b.length * 0.9)), /samples, not the 1411200/],
      ['a loop with scribbled frames', 'bg2.mp3', (b: Buffer) => scribble(b, 4096), /damaged frame/],
      ['an effect with a scribbled page', 'coin.ogg', (b: Buffer) => scribble(b, 200), /damaged frame/],
      ['an effect cut in half', 'win.ogg', (b: Buffer) => b.subarray(0, b.length >> 1), /not the 79380/],
      ['an effect that is really an mp3', 'ui_sel.ogg', () => committed('bg3.mp3'), /codec mp3, not vorbis/],
    ])('fails: %s', async (_label, file, damage, expected) => {
      // Keeps errors logged while reading the damaged files out of the test output; `afterEach`
      // puts the real function back.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      writeFileSync(join(dir, file), damage(committed(file)));
      // The damage may cause more than one complaint, so they are joined and the expected one has
      // to appear somewhere among them.
      expect((await problems(join(dir, file))).join('; ')).toMatch(expected);
    });
  });
});

describe('loop synthesis', () => {
  it.each(tracks.map((t) => [t.name, t]))('%s lasts a whole number of samples', (_name, t) => {
    expect(Number.isInteger(loopSamples(t))).toBe(true);
  });

  // One bar whose pad and lead ring far past the bar's end: cut off there without a fade, the loop
  // would end mid-wave and click at every repeat.
  const ringing: Track = {
    ...tracks[0],
    bars: 1,
    pad: { wave: 'sine', attack: 0.01, decay: 0.1, sustain: 0.9, release: 3 },
    lead: { wave: 'square', attack: 0.01, decay: 0.1, sustain: 0.9, release: 3 },
    drums: { kick: 'x..............x' },
    bassLine: '...............x',
    density: 1,
  };

  it('fills the loop, stays below clipping and starts and ends in silence', () => {
    const buf = renderTrack(ringing);
    expect(buf.length).toBe(loopSamples(ringing));
    const peak = buf.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    // The lower bound rules out a silent or very faint render, which would pass the other limits.
    // The upper one leaves headroom below full scale, 1.
    expect(peak).toBeGreaterThan(0.5);
    expect(peak).toBeLessThan(0.9);
    // With both ends under 0.01, the jump from the last sample back to the first is less than 0.02
    // when the loop repeats.
    expect(Math.abs(buf[0])).toBeLessThan(0.01);
    expect(Math.abs(buf[buf.length - 1])).toBeLessThan(0.01);
    // The last quarter must still sound. Otherwise the quiet ending could come from notes that
    // stopped early, and the fade would go untested.
    const lastQuarter = buf.subarray(Math.floor(buf.length * 0.75));
    expect(lastQuarter.some((v) => Math.abs(v) > 0.1)).toBe(true);
  });
});
