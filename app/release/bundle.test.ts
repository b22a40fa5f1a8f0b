/*
 * Builds a small bundle in memory, its libraries made of hand-written ELF headers, and checks
 * which entries nativeLibraries picks out and which report lines misalignedLibraries derives from
 * them. No SDK or real library is needed.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { misalignedLibraries, nativeLibraries } from './bundle';

/** A minimal 64-bit little-endian ELF header with one PT_LOAD per given alignment (and a PT_NOTE). */
function elf(alignments: number[]): Uint8Array {
  const phoff = 64;
  const phentsize = 56;
  // The PT_NOTE entry, aligned on 4, must be ignored: if loadAlignments stopped checking the
  // segment type, libgood.so would be reported too.
  const headers = [...alignments.map((a) => [1, a]), [4, 4]];
  // Two alignments make three headers, so 64 + 56 * 3 = 232 bytes. The last header ends exactly
  // there, which loadAlignments accepts; one byte less and it would return null.
  const bytes = new Uint8Array(phoff + phentsize * headers.length);
  const view = new DataView(bytes.buffer);
  bytes.set([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1]);
  view.setBigUint64(0x20, BigInt(phoff), true);
  view.setUint16(0x36, phentsize, true);
  view.setUint16(0x38, headers.length, true);
  headers.forEach(([type, align], i) => {
    view.setUint32(phoff + i * phentsize, type!, true);
    view.setBigUint64(phoff + i * phentsize + 0x30, BigInt(align!), true);
  });
  return bytes;
}

describe('16 KB pages in a bundle', () => {
  it('reads every 64-bit library of every module and names those aligned on 4 KB', () => {
    const bundle = zipSync({
      'base/lib/arm64-v8a/libgood.so': elf([16384, 16384]),
      'base/lib/x86_64/libold.so': elf([16384, 4096]),
      'feature/lib/arm64-v8a/libfake.so': new Uint8Array([1, 2, 3]),
      // 32-bit ABIs run with 4 KB pages: not read.
      'base/lib/armeabi-v7a/libold.so': elf([4096]),
      'base/manifest/AndroidManifest.xml': new Uint8Array([0]),
    });
    const libraries = nativeLibraries(bundle);
    expect(libraries.map((l) => l.path).sort()).toEqual([
      'base/lib/arm64-v8a/libgood.so',
      'base/lib/x86_64/libold.so',
      'feature/lib/arm64-v8a/libfake.so',
    ]);
    expect(misalignedLibraries(libraries).sort()).toEqual([
      'base/lib/x86_64/libold.so : segments alignés sur 4096 octets (16 Ko demandés)',
      'feature/lib/arm64-v8a/libfake.so : pas une bibliothèque ELF 64 bits',
    ]);
  });
});
