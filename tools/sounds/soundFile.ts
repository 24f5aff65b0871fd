/**
 * Reads a sound file the way a player would: the frame headers give the codec, channels and bit
 * rate, and a full decode gives the length in samples and any damaged frame. The parser and the
 * decoders are npm packages (WebAssembly), so the check runs on any machine without ffmpeg.
 */
import CodecParser, { type CodecFrame, type OggPage, type VorbisHeader } from 'codec-parser';
import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import { MPEGDecoder } from 'mpg123-decoder';

export interface SoundFacts {
  /** 'mp3', 'vorbis', or '' when no frame of either was found. */
  codec: string;
  /** The most channels any frame carries. */
  channels: number;
  sampleRate: number;
  /** Bits per second: the highest of any frame for mp3, the nominal rate for vorbis. */
  bitRate: number;
  /** Samples per channel after decoding, encoder padding trimmed. */
  samples: number;
  /** Frames the decoder could not decode. */
  decodeErrors: number;
}

const OGG_MAGIC = [0x4f, 0x67, 0x67, 0x53];

export function inspectSound(bytes: Uint8Array): Promise<SoundFacts> {
  return OGG_MAGIC.every((b, i) => bytes[i] === b) ? inspectVorbis(bytes) : inspectMp3(bytes);
}

async function inspectMp3(bytes: Uint8Array): Promise<SoundFacts> {
  const frames = new CodecParser<CodecFrame>('audio/mpeg').parseAll(bytes);
  const layer3 = frames.length > 0 && frames.every((f) => 'layer' in f.header && f.header.layer === 'Layer III');
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const out = decoder.decode(bytes);
    return {
      codec: layer3 ? 'mp3' : '',
      channels: Math.max(0, ...frames.map((f) => f.header.channels)),
      sampleRate: frames[0]?.header.sampleRate ?? 0,
      bitRate: Math.max(0, ...frames.map((f) => f.header.bitrate)) * 1000,
      samples: out.samplesDecoded,
      decodeErrors: out.errors.length,
    };
  } finally {
    decoder.free();
  }
}

async function inspectVorbis(bytes: Uint8Array): Promise<SoundFacts> {
  let codec = '';
  const pages = new CodecParser<OggPage>('audio/ogg', { onCodec: (c) => (codec = c) }).parseAll(bytes);
  const header = pages.flatMap((p) => p.codecFrames)[0]?.header as VorbisHeader | undefined;
  const decoder = new OggVorbisDecoder();
  await decoder.ready;
  try {
    const out = await decoder.decodeFile(bytes);
    return {
      codec: header && codec === 'vorbis' ? codec : '',
      channels: header?.channels ?? 0,
      sampleRate: header?.sampleRate ?? 0,
      bitRate: header?.bitrateNominal ?? 0,
      samples: out.samplesDecoded,
      decodeErrors: out.errors.length,
    };
  } finally {
    decoder.free();
  }
}
