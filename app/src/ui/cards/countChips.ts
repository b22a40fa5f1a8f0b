import { cardOpeners } from './cardOpeners';
import type { CountTarget } from './countTargets';
import { WORDS } from './countTargets';

export type { CountTarget } from './countTargets';

/** Every screen whose word the chip's label contains, in the order they open. */
export function countChipTargets(label: string): CountTarget[] {
  return WORDS.filter(([word]) => label.includes(word)).map(([, target]) => target);
}

/** Share of the screen width: 30 % up to 15 characters, 41 % from 16 on. */
export function countChipWidth(label: string): number {
  return Array.from(label).length <= 15 ? 30 : 41;
}

/** The type chip's tap: opens each matching list with the sliding route, the label as its title. */
export function openCountTargets(label: string): void {
  for (const target of countChipTargets(label)) void cardOpeners().randomList(target, label);
}

/**
 * The dashboard's count labels from the "/api/type/total" answer: "12 Livres" (a plural "s" above
 * 0, "0 Livre" otherwise), and the total, "12 Ressources" or "0 Ressource".
 */
export function countLabel(count: number, typeName: string): string {
  return `${count} ${typeName}${count > 0 ? 's' : ''}`;
}

export function totalLabel(total: number): string {
  return `${total} ${total > 0 ? 'Ressources' : 'Ressource'}`;
}
