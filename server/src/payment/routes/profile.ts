// The two changes a student cannot undo: the option chosen and the photo. Both need a device
// confirmed for the registration number, not only a token.
import { fieldsOf, HttpError, notFound } from '../../http.js';
import { accepted, type PaymentRoutes, studentFor } from '../context.js';
import { objectField, PHOTO_BODY_LIMIT, photoOf, requiredText } from '../fields.js';

const conflict = (message: string): HttpError => new HttpError(409, message);

export const profileRoutes: PaymentRoutes = (scope, context) => {
  const { db } = context;

  scope.patch('/api/bon-autorisation/choice-option', (request) => {
    const fields = fieldsOf(request.body);
    const { establishment, student } = studentFor(context, request, fields, { confirmedDevice: true });
    const ref = requiredText(objectField(fields, 'data'), 'ref', 64);
    if (student.must_choose_option !== 1) throw conflict("Aucune option n'est à choisir pour ce parcours.");
    if (student.option_ref !== null) throw conflict('Votre option est déjà choisie.');
    const option = db.get<{ ref: string }>(
      'SELECT ref FROM payment_options WHERE establishment = ? AND ref = ?',
      [establishment.code, ref],
    );
    if (!option) throw notFound('Option inconnue.');
    // Only while none is chosen: of two choices at once (two processes), the first holds.
    const { changes } = db.run(
      'UPDATE payment_students SET option_ref = ? WHERE id = ? AND option_ref IS NULL',
      [option.ref, student.id],
    );
    if (changes === 0) throw conflict('Votre option est déjà choisie.');
    return accepted('Option enregistrée.');
  });

  scope.put('/api/bon-autorisation/upload-picture-file', { bodyLimit: PHOTO_BODY_LIMIT }, (request) => {
    const fields = fieldsOf(request.body);
    const { student } = studentFor(context, request, fields, { confirmedDevice: true });
    db.run('UPDATE payment_students SET img64 = ? WHERE id = ?', [photoOf(fields), student.id]);
    return accepted('Image enregistrée.');
  });
};
