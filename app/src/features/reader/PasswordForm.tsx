/*
 * Collects a password and hands it to `onSubmit`, leaving the check to the caller. A refusal comes
 * back through `wrong`, which marks the field invalid and links it to the error message.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';

import { readerTexts as t } from './texts';

/** Asks for an encrypted document's password; says so when the last one was refused. */
export function PasswordForm({ wrong, onSubmit }: { wrong: boolean; onSubmit: (password: string) => void }) {
  // The viewer replaces this form with its loading status on submit, so a refused password brings
  // up a new form with an empty field.
  const [password, setPassword] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (password !== '') onSubmit(password);
  };
  return (
    <form className="reader-status reader-password" onSubmit={submit} aria-labelledby="reader-password-title">
      <p id="reader-password-title">{t.passwordProtected}</p>
      <label>
        <span>{t.passwordField}</span>
        <input
          type="password"
          autoComplete="off"
          enterKeyHint="go"
          autoFocus
          value={password}
          aria-invalid={wrong}
          aria-describedby={wrong ? 'reader-password-error' : undefined}
          onChange={(e) => setPassword(e.target.value)}
        />
      </label>
      {wrong && (
        <p id="reader-password-error" className="reader-goto-error" role="alert">
          {t.passwordWrong}
        </p>
      )}
      <button type="submit" className="reader-retry">
        {t.passwordOpen}
      </button>
    </form>
  );
}
