/*
 * Runs the payment calls against a recording server and compares both sides: the method, path,
 * headers and body that went out, and the status and text the caller got back. One server is
 * started for the whole run; before each test its record is reset and its address is stored as
 * "base_url", where the calls look for it. The last suite tests the body encoder alone, without a
 * request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { removeValue, writeValue } from '../../storage/session';
import type { RecordingServer } from '../testing/recordingServer';
import { header, startRecordingServer, unreachableUrl } from '../testing/recordingServer';
import { installTestPlatform } from '../testing/testPlatform';
import { Decimal, encodeBody } from './body';
import { chooseOption, genenetePayementID, savePaymentApi, sendMatricule, uploadImageApi } from './index';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  const device = installTestPlatform();
  // The expected bodies below repeat this identifier as "device_id", so the two must change
  // together.
  device.device.id = 'TP1A.220624.014';
  server.reset();
  // Written again before each test because one test removes the address and then replaces it with
  // an unreachable one.
  await writeValue('base_url', server.base);
});

describe('payment server requests', () => {
  it('send JSON bodies with the device identifier first and only the two JSON headers', async () => {
    server.answer({ status: 200, body: '{"data": "x" }' });
    const cases = [
      {
        call: () => sendMatricule('MAT-01'),
        method: 'POST',
        url: '/api/bon-autorisation/auth',
        body: '{"mat":"MAT-01","device_id":"TP1A.220624.014","device_type":"android","year":null}',
      },
      {
        call: () => chooseOption('tok', { ref: 7 }),
        method: 'PATCH',
        url: '/api/bon-autorisation/choice-option',
        body: '{"device_id":"TP1A.220624.014","token":"tok","data":{"ref":7}}',
      },
      {
        call: () => uploadImageApi('aGk=', 'tok'),
        method: 'PUT',
        url: '/api/bon-autorisation/upload-picture-file',
        body: '{"device_id":"TP1A.220624.014","token":"tok","img64":"aGk="}',
      },
      {
        // The amount is a Decimal, so 150 goes out as 150.0; the plain number 1 of the next case
        // stays 1.
        call: () => savePaymentApi({ transaction_no: 'T1', amount: new Decimal(150) }, 'tok'),
        method: 'POST',
        url: '/api/bon-autorisation/save-payment',
        body: '{"device_id":"TP1A.220624.014","token":"tok","data":{"transaction_no":"T1","amount":150.0}}',
      },
      {
        call: () => genenetePayementID([{ ref: 'A', qte: 1 }], 'tok'),
        method: 'POST',
        url: '/api/bon-autorisation/create',
        body: '{"device_id":"TP1A.220624.014","token":"tok","data":[{"ref":"A","qte":1}]}',
      },
    ];
    for (const c of cases) {
      // Empties the record so that the first entry read below is this case's own request, not the
      // one of the case before.
      server.reset();
      server.answer({ status: 200, body: '{"data": "x" }' });
      // The body comes back as received, not decoded.
      expect(await c.call()).toEqual({ status: 200, response: '{"data": "x" }' });
      const [request] = server.requests;
      // The body is compared as text: parsing it first would hide the key order and the difference
      // between 150.0 and 150.
      expect(request).toMatchObject({ method: c.method, url: c.url, body: c.body });
      expect(header(request!, 'content-type')).toBe('application/json');
      expect(header(request!, 'accept')).toBe('application/json');
      expect(header(request!, 'authorization')).toBeUndefined();
    }
  });

  // A 409 is still an answer, so the caller gets its status and body; null is kept for requests
  // that brought no answer.
  it('give the status of a refusal and the year asked for', async () => {
    server.answer({ status: 409, body: '{"data":"inconnu"}' });
    expect(await sendMatricule('X', '2023-2024')).toEqual({ status: 409, response: '{"data":"inconnu"}' });
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ year: '2023-2024' });
  });

  // Two different paths end in null: without "base_url" the address is not absolute and is refused
  // before sending, while the unreachable one fails in the transport.
  it('give nothing without a stored server or when it cannot be reached', async () => {
    await removeValue('base_url');
    expect(await sendMatricule('X')).toBeNull();
    await writeValue('base_url', await unreachableUrl());
    expect(await sendMatricule('X')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('encodeBody', () => {
  it('writes decimals with a fraction and everything else as JSON does', () => {
    expect(encodeBody([new Decimal(150), new Decimal(12.5), new Decimal(-3), 150, 'é"', null, true])).toBe(
      '[150.0,12.5,-3.0,150,"é\\"",null,true]',
    );
    // JSON has no NaN, so it is written as null, as JSON.stringify does.
    expect(encodeBody(new Decimal(Number.NaN))).toBe('null');
  });
});
