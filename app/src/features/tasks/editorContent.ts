/** One operation of the editor's document (Quill's delta): text or an embed (picture, rule). */
export interface ContentOp {
  insert?: unknown;
}

/**
 * The editor's HTML, or "" while nothing is written in it. An empty editor still holds an empty
 * paragraph ("<p><br></p>"); giving "" then lets "VALIDER" see, by the absence of "<", that there
 * is nothing to send. Blank text counts as nothing; a picture or a rule counts as content.
 */
export function editorHtml(ops: readonly ContentOp[], html: string): string {
  const written = ops.some((op) => typeof op.insert !== 'string' || op.insert.trim() !== '');
  return written ? html : '';
}
