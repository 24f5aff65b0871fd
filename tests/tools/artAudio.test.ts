import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loopSamples, renderTrack, tracks, type Track } from '../../tools/sounds/music';
import { RATE } from '../../tools/sounds/synth';

const MUSIC = resolve(import.meta.dirname, '../../public/music');
const TRACKS = ['bg1', 'bg2', 'bg3', 'bg4', 'bg5', 'bg6', 'bg7'].map((n) => `${n}.mp3`);
const EFFECTS = ['SFX_Shoot', 'coin', 'win', 'ui_click', 'ui_cancel', 'ui_sel'].map((n) => `${n}.ogg`);

// CI machines carry no ffmpeg; there the committed files are only checked for presence.
const hasFfprobe = spawnSync('ffprobe', ['-version']).status === 0;

function probe(file: string) {
  const r = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,channels,bit_rate:format=duration', '-of', 'json', file], { encoding: 'utf8' });
  const { streams, format } = JSON.parse(r.stdout);
  return { codec: streams[0].codec_name as string, channels: streams[0].channels as number, bitRate: Number(streams[0].bit_rate), seconds: Number(format.duration) };
}

describe('sound files', () => {
  it('every track and effect the game plays is committed', () => {
    expect([...TRACKS, ...EFFECTS].filter((f) => !existsSync(join(MUSIC, f)))).toEqual([]);
  });

  it.skipIf(!hasFfprobe).each(TRACKS)('%s is a mono mp3 loop of 20 to 40 s, exactly its bars long', (file) => {
    const p = probe(join(MUSIC, file));
    expect([p.codec, p.channels]).toEqual(['mp3', 1]);
    expect(p.bitRate).toBeLessThanOrEqual(128_000);
    expect(p.seconds).toBeGreaterThanOrEqual(20);
    expect(p.seconds).toBeLessThanOrEqual(40);
    const track = tracks.find((t) => `${t.name}.mp3` === file)!;
    // The container's duration includes the encoder's padding frame; decoders trim it.
    expect(Math.abs(p.seconds - loopSamples(track) / RATE)).toBeLessThan(0.06);
  });

  it.skipIf(!hasFfprobe).each(EFFECTS)('%s is a short mono vorbis effect', (file) => {
    const p = probe(join(MUSIC, file));
    expect([p.codec, p.channels]).toEqual(['vorbis', 1]);
    expect(p.seconds).toBeGreaterThan(0.03);
    expect(p.seconds).toBeLessThan(2.5);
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
    expect(peak).toBeGreaterThan(0.5);
    expect(peak).toBeLessThan(0.9);
    expect(Math.abs(buf[0])).toBeLessThan(0.01);
    expect(Math.abs(buf[buf.length - 1])).toBeLessThan(0.01);
    const lastQuarter = buf.subarray(Math.floor(buf.length * 0.75));
    expect(lastQuarter.some((v) => Math.abs(v) > 0.1)).toBe(true);
  });
});
