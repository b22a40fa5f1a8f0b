import { flag, parseObject, text } from './fields';

/** A refused request: the server puts the message to show under "data". */
export interface Refusal {
  message: string | null;
  /** The server sent a confirmation code by e-mail and waits for it. */
  code_required: boolean;
}

export function decodeRefusal(body: string): Refusal {
  const answer = parseObject(body) ?? {};
  return { message: text(answer.data), code_required: flag(answer.code_required) };
}
