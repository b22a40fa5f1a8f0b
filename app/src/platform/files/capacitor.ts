import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';

import { base64ToBytes, bytesToBase64 } from '../util/bytes';
import type { FilesService, StorageAccess } from './index';
import { rangeTotal, ServerFailure } from './index';
import { answerBytes } from './nativeAnswer';

export const ANDROID_DOWNLOAD_ROOT = '/storage/emulated/0/Download';

const stripFileScheme = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

async function directoryPath(directory: Directory): Promise<string> {
  return stripFileScheme((await Filesystem.getUri({ directory, path: '' })).uri);
}

/** The user's answer about the shared Download folder on Android 11–12, kept by the web view. */
const ACCESS_KEY = 'ulo.storage-access';

/**
 * Android 11 and 12 (API 30–32) let the Filesystem plugin reach an absolute path in the shared
 * storage only with READ_EXTERNAL_STORAGE, which the plugin asks for at the first file operation
 * there. Before and after those versions nothing needs asking.
 */
const asksForSharedStorage = Device.getInfo().then(
  ({ platform, androidSDKVersion }) =>
    platform === 'android' &&
    androidSDKVersion !== undefined &&
    androidSDKVersion >= 30 &&
    androidSDKVersion <= 32,
  () => false,
);

async function storageAccess(): Promise<StorageAccess> {
  if (!(await asksForSharedStorage)) return 'public';
  const answer = localStorage.getItem(ACCESS_KEY);
  return answer === 'granted' ? 'public' : answer === 'refused' ? 'private' : 'ask';
}

/**
 * Files addressed by absolute path (no Directory: the plugin then takes the path as it is).
 * The shared download folder needs the storage permission on the Android versions that have one.
 */
export function createCapacitorFiles(): FilesService {
  const stat = (path: string) => Filesystem.stat({ path });
  const exists = (path: string) =>
    stat(path).then(
      () => true,
      () => false,
    );

  const service: FilesService = {
    // Refused the shared folder (Android 11–12): the app's own folder on the external storage
    // (Android/data/<package>/files), which needs no permission; other apps do not see it, and it
    // goes with the app when it is removed.
    downloadRoot: async () =>
      (await storageAccess()) === 'private' ? directoryPath(Directory.External) : ANDROID_DOWNLOAD_ROOT,
    storageAccess,
    async askStorageAccess() {
      // The plugin asks the user at its first operation on the shared storage.
      const granted = await stat(ANDROID_DOWNLOAD_ROOT).then(
        () => true,
        () => false,
      );
      localStorage.setItem(ACCESS_KEY, granted ? 'granted' : 'refused');
      return granted;
    },
    documentsDir: () => directoryPath(Directory.Data),
    supportDir: () => directoryPath(Directory.Library),
    async requestStoragePermission() {
      await Filesystem.requestPermissions().catch(() => undefined);
    },
    exists,
    async mkdir(path) {
      if (await exists(path)) return;
      try {
        await Filesystem.mkdir({ path, recursive: true });
      } catch (error) {
        // Created meanwhile by another caller: that is what was asked.
        if (!(await exists(path))) throw error;
      }
    },
    async listFiles(dir) {
      const { files } = await Filesystem.readdir({ path: dir });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    },
    async readFile(path) {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
    async writeFile(path, data) {
      await Filesystem.writeFile({ path, data: bytesToBase64(data), recursive: true });
    },
    async rename(from, to) {
      if (from === to) return;
      const target = await stat(to).catch(() => null);
      if (target?.type === 'file') await Filesystem.deleteFile({ path: to });
      await Filesystem.rename({ from, to });
    },
    async remove(path) {
      const entry = await stat(path);
      if (entry.type === 'directory') await Filesystem.rmdir({ path, recursive: true });
      else await Filesystem.deleteFile({ path });
    },
    async download(url, path, onProgress) {
      // The native HTTP client: redirects are not followed and every status gives its body.
      // It hands the whole body at once, so progress is reported when it has arrived.
      const answer = await CapacitorHttp.request({
        url,
        method: 'GET',
        responseType: 'blob',
        disableRedirects: true,
      });
      if (answer.status >= 500) throw new ServerFailure(answer.status);
      const bytes = answerBytes(answer);
      onProgress?.({ received: bytes.length, total: bytes.length });
      await service.writeFile(path, bytes);
      return { status: answer.status };
    },
    async fetchRange(url, start, end, ifRange) {
      const headers: Record<string, string> = { Range: `bytes=${start}-${end}` };
      if (ifRange) headers['If-Range'] = ifRange;
      const answer = await CapacitorHttp.request({
        url,
        method: 'GET',
        headers,
        responseType: 'blob',
        disableRedirects: true,
      });
      if (answer.status >= 500) throw new ServerFailure(answer.status);
      const header = (name: string) =>
        Object.entries(answer.headers ?? {}).find(([k]) => k.toLowerCase() === name)?.[1] ?? null;
      return {
        status: answer.status,
        bytes: answerBytes(answer),
        total: rangeTotal(header('content-range')),
        etag: header('etag'),
      };
    },
    async stat(path) {
      const entry = await stat(path);
      return { size: entry.size, mtime: entry.mtime };
    },
    displayUrl: (path) => Promise.resolve(Capacitor.convertFileSrc('file://' + path)),
    async openWithApp(path, mimeType) {
      await FileOpener.open({ filePath: path, contentType: mimeType });
    },
  };
  return service;
}
