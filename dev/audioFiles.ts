// Audio files built from 16-bit mono samples, for the stand-in server and the fixture scripts:
// a PCM WAV file and an MP3 encoded with lamejs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** A mono 16-bit PCM WAV file of the samples. */
export function wavFile(samples: Int16Array, sampleRate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, index) => data.writeInt16LE(value, index * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}

type Mp3EncoderClass = new (channels: number, rate: number, kbps: number) => Mp3Encoder;

let encoderClass: Mp3EncoderClass | null = null;

function mp3EncoderClass(): Mp3EncoderClass {
  if (!encoderClass) {
    // The package's module build relies on sloppy-mode globals; its single-file build defines
    // everything inside one function, so it is evaluated directly.
    const require = createRequire(import.meta.url);
    const source = readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8');
    encoderClass = (new Function(`${source}\nreturn lamejs;`)() as { Mp3Encoder: Mp3EncoderClass }).Mp3Encoder;
  }
  return encoderClass;
}

/** Mono MP3 bytes of the samples. */
export function mp3File(samples: Int16Array, sampleRate: number, kbps = 64): Buffer {
  const encoder = new (mp3EncoderClass())(1, sampleRate, kbps);
  const chunks: Buffer[] = [];
  const take = (part: Int8Array) => {
    if (part.length) chunks.push(Buffer.from(part.buffer, part.byteOffset, part.length));
  };
  for (let i = 0; i < samples.length; i += 1152 * 16) take(encoder.encodeBuffer(samples.subarray(i, i + 1152 * 16)));
  take(encoder.flush());
  return Buffer.concat(chunks);
}
