/** A short mono 16-bit WAV of a few soft tones, different for every seed number. */
export function demoTone(seed: number, seconds = 2, sampleRate = 8000): Buffer {
  const samples = seconds * sampleRate;
  const data = Buffer.alloc(samples * 2);
  const notes = [261.63, 293.66, 329.63, 349.23, 392.0, 440.0, 493.88];
  for (let i = 0; i < samples; i++) {
    // The note changes every quarter second and wraps around the scale: seed 6 at sample 2000
    // gives index 7 % 7 = 0.
    const note = notes[(seed + Math.floor((i / sampleRate) * 4)) % notes.length] ?? 440;
    // Ramps over the first 200 and last 800 samples keep the tone from clicking at either end.
    const envelope = Math.min(1, (samples - i) / 800, i / 200);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * note * i) / sampleRate) * 9000 * envelope), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, hence 44 - 8 = 36.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second, at two bytes per mono sample.
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
