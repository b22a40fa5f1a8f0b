import type { FastifyError, FastifyInstance } from 'fastify';

import { baseApp } from '../app.js';
import type { Db } from '../db.js';
import { HttpError } from '../http.js';
import type { ConnectionLimits } from '../security/connections.js';
import { type CodeMail, demoOutbox, DeviceConfirmation } from './confirmation.js';
import { type PaymentContext, signInLimits, VOUCHERS_PER_DAY } from './context.js';
import type { VoucherKeys } from './keys.js';
import { establishmentRoutes } from './routes/establishment.js';
import { profileRoutes } from './routes/profile.js';
import { signInRoutes } from './routes/signIn.js';
import { voucherRoutes } from './routes/vouchers.js';
import { StudentTokens } from './sessions.js';
import { signUnsignedVouchers } from './signing.js';
import { installTestControl, keepTestCode } from './testControl.js';

export { SIGN_INS_PER_ADDRESS, SIGN_INS_PER_STUDENT, VOUCHERS_PER_DAY } from './context.js';
export { AMOUNT_MISMATCH } from './fields.js';
export { VOUCHER_CAP } from './routes/vouchers.js';

export interface PaymentAppOptions {
  logger: boolean;
  tokenTtlSeconds?: number;
  /** Serves the test routes that make fresh students and approve transactions. */
  testControl?: boolean;
  /** Signing keys: with them every voucher carries its signed verification text. */
  keys?: VoucherKeys;
  /**
   * A registration number's first sign-in on a new device asks for a code sent by e-mail (on
   * unless told otherwise: without it the number alone opens the student's account).
   */
  confirmationCode?: boolean;
  /** Where codes go; the demo writes them to the server log and to `outboxFile`. */
  sendCode?: (mail: CodeMail) => void;
  /** The demo's outbox, a file of the data folder. */
  outboxFile?: string;
  /**
   * Public address of this server ("http://host:port"), for the absolute addresses in its answers;
   * never the request's Host header, which the client chooses. Its listening address unless told.
   */
  publicUrl?: () => string;
  signInsPerStudent?: number;
  signInsPerAddress?: number;
  vouchersPerDay?: number;
  connections?: ConnectionLimits;
}

/** Where the app listens, as its clients on this machine reach it. */
function listeningUrl(app: FastifyInstance): string {
  const address = app.server.address();
  return address && typeof address === 'object' ? `http://127.0.0.1:${address.port}` : 'http://127.0.0.1';
}

/** Refusals carry their text under "data" (shown by the app) and "message" (as everywhere else). */
function paymentErrors(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status =
      error instanceof HttpError
        ? error.statusCode
        : error.statusCode === 400
          ? 422
          : (error.statusCode ?? 500);
    if (status >= 500) {
      request.log.error({ err: error }, 'unexpected error');
      return reply
        .code(500)
        .send({ message: 'Erreur interne du serveur.', data: 'Erreur interne du serveur.' });
    }
    const message =
      error instanceof HttpError
        ? error.message
        : status === 413
          ? 'La requête est trop volumineuse.'
          : status === 422
            ? `Requête invalide : ${error.message}`
            : error.message;
    return reply.code(status).send({ message, data: message });
  });
}

/**
 * The establishments' payment servers, one per establishment under "/<code>": the directory gives
 * each establishment's base URL. Students sign in with their registration number (confirmed once
 * per device by a code sent by e-mail); every later request carries the token of that sign-in and
 * the identifier of the device it was given to.
 */
export async function paymentApp(db: Db, options: PaymentAppOptions): Promise<FastifyInstance> {
  const app = await baseApp({ logger: options.logger, connections: options.connections });
  const send = options.sendCode ?? demoOutbox(options.outboxFile);
  const publicUrl = options.publicUrl ?? (() => listeningUrl(app));
  const context: PaymentContext = {
    db,
    tokens: new StudentTokens(db, options.tokenTtlSeconds),
    confirmation: new DeviceConfirmation(db, (mail) => {
      if (options.testControl) keepTestCode(db, mail);
      send(mail);
    }),
    confirmationCode: options.confirmationCode ?? true,
    limits: signInLimits(db, options),
    keys: options.keys,
    vouchersPerDay: options.vouchersPerDay ?? VOUCHERS_PER_DAY,
    baseUrlOf: (establishment) => `${publicUrl()}/${establishment.code}`,
  };
  if (options.keys) signUnsignedVouchers(db, options.keys);

  await app.register(
    (scope, _options, done) => {
      paymentErrors(scope);
      for (const routes of [establishmentRoutes, signInRoutes, voucherRoutes, profileRoutes])
        routes(scope, context);
      done();
    },
    { prefix: '/:etab' },
  );

  if (options.testControl) installTestControl(app, db);
  return app;
}
