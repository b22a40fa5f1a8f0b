// What can be read of a built Android App Bundle without the SDK: the native libraries it holds and
// the alignment of their loadable segments. Phones with 16 KB memory pages (required by Play for
// apps targeting Android 15+) load only libraries whose segments are aligned on 16 KB.
import { unzipSync } from 'fflate';

export const PAGE_16K = 16384;
/** The 64-bit ABIs that must run on 16 KB pages. */
export const ABIS_16K = ['arm64-v8a', 'x86_64'] as const;

/** The p_align of every PT_LOAD segment of a 64-bit little-endian ELF file; null when it is not one. */
export function loadAlignments(elf: Uint8Array): number[] | null {
  const view = new DataView(elf.buffer, elf.byteOffset, elf.byteLength);
  const isElf = elf.length >= 64 && elf[0] === 0x7f && elf[1] === 0x45 && elf[2] === 0x4c && elf[3] === 0x46;
  // Class 2: 64-bit; data 1: little-endian (every Android ABI).
  if (!isElf || elf[4] !== 2 || elf[5] !== 1) return null;
  const phoff = Number(view.getBigUint64(0x20, true));
  const phentsize = view.getUint16(0x36, true);
  const phnum = view.getUint16(0x38, true);
  const alignments: number[] = [];
  for (let i = 0; i < phnum; i++) {
    const at = phoff + i * phentsize;
    if (at + 0x38 > elf.length) return null;
    const PT_LOAD = 1;
    if (view.getUint32(at, true) === PT_LOAD) alignments.push(Number(view.getBigUint64(at + 0x30, true)));
  }
  return alignments;
}

export interface NativeLibrary {
  path: string;
  /** Null when the file is not a 64-bit ELF library. */
  alignments: number[] | null;
}

/** The .so files of the 16 KB ABIs inside a bundle or an APK (any module). */
export function nativeLibraries(zip: Uint8Array): NativeLibrary[] {
  const wanted = new RegExp(`(^|/)lib/(${ABIS_16K.join('|')})/[^/]+\\.so$`);
  const files = unzipSync(zip, { filter: (file) => wanted.test(file.name) });
  return Object.entries(files).map(([path, bytes]) => ({ path, alignments: loadAlignments(bytes) }));
}

/** The libraries that would not load on 16 KB pages, as lines for the report. */
export function misalignedLibraries(libraries: readonly NativeLibrary[]): string[] {
  return libraries.flatMap(({ path, alignments }) => {
    if (alignments === null) return [`${path} : pas une bibliothèque ELF 64 bits`];
    const low = alignments.filter((a) => a < PAGE_16K);
    return low.length ? [`${path} : segments alignés sur ${Math.min(...low)} octets (16 Ko demandés)`] : [];
  });
}
