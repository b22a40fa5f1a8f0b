// Fault mode: chosen routes answer from a fixed table of faults instead of (or on top of) their
// real answer, so that the app's screens can be tried against a server that misbehaves. The table
// is set at start (ULO_FAULTS, `startServers({ faults })`) and, for browser tests, changed at run
// time through the control route, which exists only when test control is switched on.
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken } from './auth.js';
import { fieldsOf, invalid } from './http.js';

export const FAULT_NAMES = [
  'slow',
  'json500',
  'html500',
  'truncated',
  'dropped',
  'wrongType',
  'missingKeys',
  'empty',
  'huge',
] as const;

export type FaultName = (typeof FAULT_NAMES)[number];

export interface FaultRule {
  /** "GET", "POST"…; absent or "*" for any method. CORS preflights (OPTIONS) are never faulted. */
  method?: string;
  /** Path as sent, "*" matching any characters; a pattern with "?" is matched against the query too. */
  path: string;
  fault: FaultName;
  /** Wait before answering; `slow` waits 3 s unless told. */
  delayMs?: number;
  /** Only requests that carry this bearer token. */
  token?: string;
  /** Only requests that carry this header value. */
  when?: { header: string; value: string };
  /** Only the next `times` matching requests; the rule is then spent. */
  times?: number;
}

export const FAULTS_PATH = '/__faults';
export const SLOW_DEFAULT_MS = 3000;
export const HUGE_BYTES = 5 * 1024 * 1024;
const MAX_DELAY_MS = 120_000;

interface ActiveRule {
  rule: FaultRule;
  pattern: RegExp;
  withQuery: boolean;
  remaining: number | null;
}

function compile(rule: FaultRule): ActiveRule {
  const source = rule.path
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return {
    rule,
    pattern: new RegExp(`^${source}$`),
    withQuery: rule.path.includes('?'),
    remaining: rule.times ?? null,
  };
}

export interface RuleScope {
  token?: string;
  header?: string;
  value?: string;
}

function headerValue(request: FastifyRequest, name: string): string[] {
  const value = request.headers[name.toLowerCase()];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** The rules in force, shared by the three servers; the first rule that matches a request wins. */
export class FaultTable {
  private active: ActiveRule[] = [];

  constructor(rules: readonly FaultRule[] = []) {
    this.replace(rules);
  }

  list(): FaultRule[] {
    return this.active
      .filter((a) => a.remaining !== 0)
      .map((a) => (a.remaining === null ? { ...a.rule } : { ...a.rule, times: a.remaining }));
  }

  replace(rules: readonly FaultRule[]): void {
    this.active = rules.map(compile);
  }

  add(rules: readonly FaultRule[]): void {
    this.active = [...this.active.filter((a) => a.remaining !== 0), ...rules.map(compile)];
  }

  /** Removes every rule, or only those of one scope (a token, or a header and its value). */
  remove(scope: RuleScope = {}): void {
    const { token, header, value } = scope;
    if (token === undefined && header === undefined) {
      this.active = [];
      return;
    }
    this.active = this.active.filter(({ rule }) => {
      if (token !== undefined && rule.token !== token) return true;
      if (header !== undefined) {
        if (rule.when?.header.toLowerCase() !== header.toLowerCase()) return true;
        if (value !== undefined && rule.when.value !== value) return true;
      }
      return false;
    });
  }

  /** The rule that applies to the request, counted as used; null when none does. */
  match(request: FastifyRequest): FaultRule | null {
    if (this.active.length === 0 || request.method === 'OPTIONS') return null;
    const url = request.url;
    const path = url.split('?')[0] ?? url;
    if (path === FAULTS_PATH) return null;
    const token = bearerToken(request.headers.authorization);
    for (const active of this.active) {
      const { rule } = active;
      if (active.remaining === 0) continue;
      if (rule.method && rule.method !== '*' && rule.method.toUpperCase() !== request.method) continue;
      if (!active.pattern.test(active.withQuery ? url : path)) continue;
      if (rule.token !== undefined && rule.token !== token) continue;
      if (rule.when && !headerValue(request, rule.when.header).includes(rule.when.value)) continue;
      if (active.remaining !== null) active.remaining -= 1;
      return rule;
    }
    return null;
  }
}

const isFaultName = (value: unknown): value is FaultName =>
  typeof value === 'string' && (FAULT_NAMES as readonly string[]).includes(value);

const RULE_KEYS = new Set(['method', 'path', 'fault', 'delayMs', 'token', 'when', 'times']);

function ruleOf(value: unknown, index: number): FaultRule {
  const where = `règle ${index + 1}`;
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw invalid(`${where} : objet attendu.`);
  const fields = value as Record<string, unknown>;
  // A misspelt scope would silently fault every test's requests: unknown keys are refused.
  const unknown = Object.keys(fields).find((key) => !RULE_KEYS.has(key));
  if (unknown !== undefined) throw invalid(`${where} : clé inconnue « ${unknown} ».`);
  const { method, path, fault, delayMs, token, when, times } = fields;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw invalid(`${where} : « path » doit commencer par « / ».`);
  }
  if (!isFaultName(fault)) {
    throw invalid(`${where} : « fault » doit être l'un de ${FAULT_NAMES.join(', ')}.`);
  }
  if (method !== undefined && (typeof method !== 'string' || !/^([A-Za-z]+|\*)$/.test(method))) {
    throw invalid(`${where} : « method » invalide.`);
  }
  const rule: FaultRule =
    method === undefined ? { path, fault } : { method: method.toUpperCase(), path, fault };
  if (delayMs !== undefined) {
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS) {
      throw invalid(`${where} : « delayMs » doit être un entier de 0 à ${MAX_DELAY_MS}.`);
    }
    rule.delayMs = delayMs as number;
  }
  if (token !== undefined) {
    if (typeof token !== 'string' || token === '') throw invalid(`${where} : « token » invalide.`);
    rule.token = token;
  }
  if (when !== undefined) {
    const { header, value: expected } = fieldsOf(when);
    if (typeof header !== 'string' || header === '' || typeof expected !== 'string') {
      throw invalid(`${where} : « when » doit être { "header": …, "value": … }.`);
    }
    rule.when = { header, value: expected };
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) {
      throw invalid(`${where} : « times » doit être un entier positif.`);
    }
    rule.times = times as number;
  }
  return rule;
}

/** The rules of a control-route body `{ "rules": [...] }`; 422 when anything is off. */
export function rulesOf(body: unknown): FaultRule[] {
  const { rules } = fieldsOf(body);
  if (!Array.isArray(rules)) throw invalid('Le corps doit être { "rules": [...] }.');
  return rules.map(ruleOf);
}

/**
 * The start-up setting: rules separated by ";", each "[METHOD ]PATH=FAULT[:DELAY_MS]", e.g.
 * "GET /api/type/total=html500;POST /api/chercher/ressource=slow:5000".
 */
export function parseFaultSetting(setting: string): FaultRule[] {
  return setting
    .split(';')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry, index) => {
      const at = entry.lastIndexOf('=');
      if (at < 0) throw new Error(`ULO_FAULTS : « ${entry} » n'a pas la forme MÉTHODE CHEMIN=PANNE.`);
      const target = entry.slice(0, at).trim();
      const [fault, delay] = entry
        .slice(at + 1)
        .trim()
        .split(':');
      const [first = '', second] = target.split(/\s+/, 2);
      const candidate: Record<string, unknown> =
        second === undefined ? { path: first } : { method: first, path: second };
      candidate.fault = fault;
      if (delay !== undefined) candidate.delayMs = /^\d+$/.test(delay) ? Number(delay) : delay;
      try {
        return ruleOf(candidate, index);
      } catch (error) {
        throw new Error(`ULO_FAULTS : ${(error as Error).message}`);
      }
    });
}

const HTML_500 = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>Erreur interne du serveur.</p><hr><address>nginx</address></body></html>`;

/** Keeps only `id` and the lists and objects of every object, at every depth. */
function withoutKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutKeys);
  if (value === null || typeof value !== 'object') return value;
  const kept: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (key === 'id' || (inner !== null && typeof inner === 'object')) kept[key] = withoutKeys(inner);
  }
  return kept;
}

function wrongType(value: unknown): unknown {
  if (Array.isArray(value)) return { data: value };
  if (value !== null && typeof value === 'object') return [value];
  return [];
}

function firstList(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value.length > 0 ? (value as unknown[]) : null;
  if (value === null || typeof value !== 'object') return null;
  for (const inner of Object.values(value)) {
    const found = firstList(inner);
    if (found) return found;
  }
  return null;
}

/** The answer grown past 5 MiB: its first list repeated, or blanks after it when it has none. */
function huge(value: unknown): string {
  const list = firstList(value);
  if (list) {
    const elements = [...list];
    const elementBytes = Math.max(2, Buffer.byteLength(JSON.stringify(elements)) / elements.length);
    const copies = Math.ceil(HUGE_BYTES / elementBytes);
    for (let i = list.length; i < copies; i += 1) list.push(elements[i % elements.length]);
  }
  const text = JSON.stringify(value);
  const missing = HUGE_BYTES - Buffer.byteLength(text);
  return missing > 0 ? text + ' '.repeat(missing) : text;
}

async function bytesOf(payload: unknown): Promise<Buffer | null> {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload && typeof payload === 'object' && Symbol.asyncIterator in payload) {
    const chunks: Buffer[] = [];
    for await (const chunk of payload as AsyncIterable<Buffer | string>) {
      chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
    }
    return Buffer.concat(chunks);
  }
  return null;
}

const isJson = (reply: FastifyReply): boolean =>
  /\bjson\b/i.test(String(reply.getHeader('content-type') ?? ''));

/** Headers with a length that the body never reaches, half a record, then the connection is cut. */
function dropConnection(reply: FastifyReply): void {
  void reply.hijack();
  const raw = reply.raw;
  const partial = '{"data":[{"id":1,"titre":"';
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = String(value);
  }
  raw.writeHead(200, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(partial.length * 100),
  });
  raw.write(partial, () => raw.destroy());
}

const TRANSFORMS = new Set<FaultName>(['truncated', 'wrongType', 'missingKeys', 'huge']);

/** Lets the fault table answer the requests it names; installed on every server. */
export function installFaults(app: FastifyInstance, table: FaultTable): void {
  const applied = new WeakMap<FastifyRequest, FaultRule>();
  // Closing the servers ends every wait at once.
  const closing = new AbortController();
  app.addHook('onClose', () => closing.abort());

  app.addHook('onRequest', async (request, reply) => {
    const rule = table.match(request);
    if (!rule) return;
    const delay = rule.delayMs ?? (rule.fault === 'slow' ? SLOW_DEFAULT_MS : 0);
    if (delay > 0) await sleep(delay, undefined, { signal: closing.signal }).catch(() => undefined);
    // Fault bodies go out as written, past the answer schema the route may declare.
    switch (rule.fault) {
      case 'json500':
        return reply
          .code(500)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify({ message: 'Erreur interne du serveur.' }));
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
      case 'empty':
        return reply.code(200).type('application/json; charset=utf-8').send('{}');
      case 'dropped':
        dropConnection(reply);
        return reply;
      default:
        if (TRANSFORMS.has(rule.fault)) applied.set(request, rule);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const rule = applied.get(request);
    if (!rule) return payload;
    applied.delete(request);
    // Another body than the route's: an ETag the route gave with its own does not describe it.
    void reply.removeHeader('etag');
    if (rule.fault === 'truncated') {
      const bytes = await bytesOf(payload);
      if (!bytes) return payload;
      void reply.code(200).removeHeader('content-range').removeHeader('content-length');
      return bytes.subarray(0, Math.floor(bytes.length / 2));
    }
    // A route may send its JSON as bytes (a kept answer).
    const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload;
    if (typeof text !== 'string' || !isJson(reply)) return payload;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return payload;
    }
    void reply.code(200);
    if (rule.fault === 'wrongType') return JSON.stringify(wrongType(value));
    if (rule.fault === 'missingKeys') return JSON.stringify(withoutKeys(value));
    return huge(value);
  });
}

/** The test-only control route over the fault table. */
export function faultControlRoutes(app: FastifyInstance, table: FaultTable): void {
  const answer = () => ({ rules: table.list() });
  app.get(FAULTS_PATH, answer);
  app.put(FAULTS_PATH, (request) => {
    table.replace(rulesOf(request.body));
    return answer();
  });
  app.post(FAULTS_PATH, (request) => {
    table.add(rulesOf(request.body));
    return answer();
  });
  app.delete(FAULTS_PATH, (request) => {
    const { token, header, value } = fieldsOf(request.query);
    const scope: RuleScope = {};
    if (typeof token === 'string') scope.token = token;
    if (typeof header === 'string') scope.header = header;
    if (typeof value === 'string') scope.value = value;
    // A value alone would otherwise empty the whole table under the other tests' feet.
    if (scope.value !== undefined && scope.header === undefined)
      throw invalid('« value » va avec « header ».');
    table.remove(scope);
    return answer();
  });
}
