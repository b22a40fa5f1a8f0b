/*
 * Checks the in-memory file service against the behaviour that other tests rely on. Each case
 * builds its own instance, so no files or settings carry over. Failures are tested along with the
 * state they leave behind.
 */
import { describe, expect, it } from 'vitest';

import { createFakeFiles } from './fake';

// The fake stands for the device in other tests: it must fail where the device fails.
describe('files fake', () => {
  const root = '/storage/emulated/0/Download';

  it('lists only the plain files directly inside a folder, and rejects a missing folder', async () => {
    const files = createFakeFiles();
    // No folder was made beforehand: writing creates ULO and BOOKS, which the exists check below
    // relies on.
    await files.writeFile(`${root}/ULO/BOOKS/Guide.pdf`, Uint8Array.of(1));
    await files.mkdir(`${root}/ULO/BOOKS/sub`);
    // A deeper file, to show that listing does not descend into subfolders.
    await files.writeFile(`${root}/ULO/BOOKS/sub/deep.pdf`, Uint8Array.of(2));

    expect(await files.listFiles(`${root}/ULO/BOOKS`)).toEqual(['Guide.pdf']);
    expect(await files.exists(`${root}/ULO`)).toBe(true);
    await expect(files.listFiles(`${root}/ULO/VIDEOS`)).rejects.toThrow();
  });

  it('saves a 404 answer as the file, writes nothing for a 500 or a network failure', async () => {
    const files = createFakeFiles();
    // A status below 500 counts as a completed download, so this body must end up on disk.
    files.responses.set('http://s/404', { status: 404, body: 'absent' });
    files.responses.set('http://s/500', { status: 500, body: 'erreur' });

    expect(await files.download('http://s/404', `${root}/ULO/BOOKS/a.pdf`)).toEqual({ status: 404 });
    expect(files.text(`${root}/ULO/BOOKS/a.pdf`)).toBe('absent');
    await expect(files.download('http://s/500', `${root}/b.pdf`)).rejects.toThrow();
    // This address has no registered response, which the fake treats as a network failure.
    await expect(files.download('http://s/none', `${root}/c.pdf`)).rejects.toThrow();
    expect(await files.exists(`${root}/b.pdf`)).toBe(false);
    expect(await files.exists(`${root}/c.pdf`)).toBe(false);
  });

  it('replaces the target on rename and refuses writes under a read-only root', async () => {
    const files = createFakeFiles();
    await files.writeFile(`${root}/x.part`, Uint8Array.of(9));
    // The target already exists with other content, so reading 9 afterwards proves it was
    // replaced.
    await files.writeFile(`${root}/x.pdf`, Uint8Array.of(1));
    await files.rename(`${root}/x.part`, `${root}/x.pdf`);
    expect(await files.readFile(`${root}/x.pdf`)).toEqual(Uint8Array.of(9));
    expect(await files.exists(`${root}/x.part`)).toBe(false);

    // Set only now, because the earlier writes under the same root must succeed.
    files.readOnlyRoot = root;
    await expect(files.mkdir(`${root}/ULO`)).rejects.toThrow();
    await expect(files.writeFile(`${root}/y.pdf`, Uint8Array.of(1))).rejects.toThrow();
  });
});
