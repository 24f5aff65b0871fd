/** Encoding and decoding through Debian's ffmpeg: raw mono float samples in and out. */
import { spawnSync } from 'node:child_process';
import { RATE } from './synth';

const RAW = ['-f', 'f32le', '-ar', String(RATE), '-ac', '1'];

function run(args: string[], input?: Buffer): Buffer {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { input, maxBuffer: 1 << 28 });
  if (r.status !== 0) throw new Error(`ffmpeg ${args.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

/** MP3 for music (96 kbps mono; the LAME header keeps the decoded length exact), Vorbis q3 for effects. */
export function encode(samples: Float32Array, file: string): void {
  const codec = file.endsWith('.mp3') ? ['-c:a', 'libmp3lame', '-b:a', '96k'] : ['-c:a', 'libvorbis', '-q:a', '3'];
  run([...RAW, '-i', 'pipe:0', ...codec, '-map_metadata', '-1', '-fflags', '+bitexact', file], Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength));
}

export function decode(file: string): Float32Array {
  const out = run(['-i', file, ...RAW, 'pipe:1']);
  return new Float32Array(out.buffer, out.byteOffset, out.byteLength / 4);
}
