// Makes the app's four alert sounds: synthesised tones written as WAV, encoded to MP3 with `lame`
// (Debian: `apt-get install lame`). Run `node scripts/make-alert-sounds.mjs` from the repository root.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 22_050;
const OUT = 'public/Audio';

/** A bell-like note: a sine with two soft overtones and an exponential decay. */
function note(frequency, seconds, { decay = 6, attack = 0.005, gain = 0.8 } = {}) {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    const envelope = Math.min(1, t / attack) * Math.exp(-decay * t);
    const tone =
      Math.sin(2 * Math.PI * frequency * t) +
      0.35 * Math.sin(2 * Math.PI * 2 * frequency * t) +
      0.12 * Math.sin(2 * Math.PI * 3 * frequency * t);
    samples[i] = (gain * envelope * tone) / 1.47;
  }
  return samples;
}

const silence = (seconds) => new Float32Array(Math.round(seconds * RATE));

function concat(...parts) {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32_767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = {
  // New trip offer, looped: three rising notes and a short rest, urgent but not harsh.
  'new_order_old.mp3': concat(
    note(1047, 0.16),
    note(1319, 0.16),
    note(1568, 0.5, { decay: 5 }),
    silence(0.3),
  ),
  // Relocation task, looped: a two-note call, lower, so it is not mistaken for an offer.
  'new_order.mp3': concat(note(784, 0.3, { decay: 4 }), note(988, 0.55, { decay: 4 }), silence(0.35)),
  // Hub connection lost: two falling low notes.
  'error.mp3': concat(note(440, 0.22, { decay: 5 }), note(330, 0.45, { decay: 5 })),
  // Order taken away: a quick falling triple that ends well inside the one second it is given.
  'cancelled.mp3': concat(
    note(988, 0.12, { decay: 9 }),
    note(784, 0.12, { decay: 9 }),
    note(587, 0.4, { decay: 7 }),
  ),
};

const work = mkdtempSync(join(tmpdir(), 'alert-sounds-'));
try {
  for (const [name, samples] of Object.entries(sounds)) {
    const input = join(work, `${name}.wav`);
    writeFileSync(input, wav(samples));
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', input, join(OUT, name)]);
    console.log(`${OUT}/${name}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
