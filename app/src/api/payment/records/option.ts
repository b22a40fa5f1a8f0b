import type { Json } from '../../json';
import type { Ref } from './fields';
import { fieldsOf, ref, text } from './fields';

/** A study track a student may have to choose before obtaining vouchers. */
export interface FeeOption {
  /** Sent back to the server as the choice. */
  ref: Ref | null;
  name: string | null;
}

export function decodeOption(value: Json | undefined): FeeOption {
  const option = fieldsOf(value);
  return { ref: ref(option.ref), name: text(option.name) };
}
