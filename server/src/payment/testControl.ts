import type { FastifyInstance } from 'fastify';

import type { Db } from '../db.js';
import { fieldsOf } from '../http.js';
import type { CodeMail } from './confirmation.js';
import { establishmentOf } from './records.js';

let testStudents = 0;

/** The code "sent" to a student, kept in the database so that any server process can show it. */
export function keepTestCode(db: Db, mail: CodeMail): void {
  db.run(
    `INSERT INTO payment_test_codes (matricule, code) VALUES (?, ?)
     ON CONFLICT (matricule) DO UPDATE SET code = excluded.code`,
    [mail.student.matricule, mail.code],
  );
}

/**
 * Browser tests must not share data: each makes its own student, and approves a payment as the
 * bank's checking would.
 */
export function installTestControl(app: FastifyInstance, db: Db): void {
  app.post('/__students', (request, reply) => {
    const fields = fieldsOf(request.body);
    const code = typeof fields.establishment === 'string' ? fields.establishment : 'unikin';
    if (!establishmentOf(db, code)) return reply.code(404).send({ message: 'Établissement inconnu.' });
    for (const flag of ['mustChooseOption', 'confirmationCode']) {
      if (fields[flag] !== undefined && typeof fields[flag] !== 'boolean') {
        return reply.code(422).send({ message: `Le champ ${flag} doit être un booléen.` });
      }
    }
    testStudents += 1;
    const matricule = `T${Date.now().toString(36).toUpperCase()}${process.pid.toString(36).toUpperCase()}${testStudents}`;
    db.run(
      `INSERT INTO payment_students (establishment, matricule, noms, promotion, email, must_choose_option, confirm_new_devices)
       VALUES (?, ?, ?, 'L1 Informatique', ?, ?, ?)`,
      [
        code,
        matricule,
        `ÉTUDIANT TEST ${testStudents}`,
        `${matricule.toLowerCase()}@test.cd`,
        fields.mustChooseOption ? 1 : 0,
        fields.confirmationCode ? 1 : 0,
      ],
    );
    return { matricule };
  });

  // The bank's verdict on a transaction being checked.
  for (const [verdict, status] of [
    ['approve', 'approved'],
    ['refuse', 'refused'],
  ] as const) {
    app.post(`/__transactions/${verdict}`, (request, reply) => {
      const transactionNo = fieldsOf(request.body).transaction_no;
      if (typeof transactionNo !== 'string')
        return reply.code(422).send({ message: 'Le champ transaction_no est obligatoire.' });
      const { changes } = db.run(
        "UPDATE payment_transactions SET status = ? WHERE transaction_no = ? AND status = 'checking'",
        [status, transactionNo],
      );
      if (changes === 0) return reply.code(404).send({ message: 'Transaction inconnue.' });
      return { [status]: transactionNo };
    });
  }

  // The last confirmation code "sent" to a student, as the e-mail would show it.
  app.get('/__codes/:matricule', (request, reply) => {
    const matricule = fieldsOf(request.params).matricule;
    const code =
      typeof matricule === 'string'
        ? db.get<{ code: string }>('SELECT code FROM payment_test_codes WHERE matricule = ?', [matricule])
            ?.code
        : undefined;
    if (code === undefined) return reply.code(404).send({ message: 'Aucun code envoyé.' });
    return { code };
  });
}
