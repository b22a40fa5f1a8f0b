import * as config from '../config';
import { readValue } from '../storage/session';

export interface ServerUrls {
  online: string;
  local: string;
  external: string;
  /** Probed by the connectivity check. */
  probe: string;
}

// The addresses come from the settings; tests point them at a server of their own.
let urls: ServerUrls = {
  online: config.onlineServerUrl,
  local: config.localServerUrl,
  external: config.externalServerUrl,
  probe: config.connectivityProbeHost,
};

/** Test seam: replaces the base URLs (each without a trailing slash). */
export function setServerUrls(next: Partial<ServerUrls>): void {
  urls = { ...urls, ...next };
}

export function onlineServerUrl(): string {
  return urls.online;
}

export function localServerUrl(): string {
  return urls.local;
}

export function externalServerUrl(): string {
  return urls.external;
}

export function connectivityProbeUrl(): string {
  return urls.probe;
}

/**
 * The chosen library server, read at this moment (no cached choice). Only the exact text
 * "local" selects the local server; absent, "" or anything else means the online one.
 */
export function chosenServerUrl(): string {
  return readValue('server-type') === 'local' ? urls.local : urls.online;
}

let localIsMirror = false;

/** Told by the local server's properties: a campus mirror holds the files too. */
export function noteLocalServerIsMirror(mirror: boolean): void {
  localIsMirror = mirror;
}

/**
 * Where files, images and videos are fetched: the online server, which holds the storage, unless
 * the chosen server is a campus mirror, which keeps its own copy of the files (fetched from the
 * online server the first time a student asks for one).
 */
export function fileServerUrl(): string {
  return localIsMirror && readValue('server-type') === 'local' ? urls.local : config.onlineServerUrl;
}

/** The base URL of the chosen library server. */
export function hostServer(): Promise<string> {
  return Promise.resolve(chosenServerUrl());
}
