import type { Db } from '../db.js';
import { bestSentence, type Passage, passages } from '../search/query.js';
import { citation } from './citations.js';

// The embedded assistant: no model, only the catalogue. It answers with short extracts of the
// pages that best match the question, each followed by its citation.

const NBSP = '\u00a0';
const quoted = (text: string) => `«${NBSP}${text}${NBSP}»`;

export const MAX_CITATIONS = 5;
const EXTRACTS = 3;

export interface LocalAnswer {
  content: string;
  passages: Passage[];
}

export function localAnswer(db: Db, question: string): LocalAnswer {
  const asked = question.trim();
  if (asked === '') {
    return { content: 'Bonjour ! Posez-moi une question sur la bibliothèque ULO.', passages: [] };
  }
  const found = passages(db, asked, MAX_CITATIONS);
  if (found.length === 0) {
    return {
      content: `Je n'ai trouvé aucun passage de la bibliothèque ULO sur ${quoted(asked)}. Essayez une recherche dans le catalogue avec d'autres mots, par exemple un titre ou un nom d'auteur.`,
      passages: [],
    };
  }
  const best = found[0]?.score ?? 0;
  // Extracts of the best passages only: a page scoring far below the best adds noise, not facts.
  const extracts = found.slice(0, EXTRACTS).filter((p, i) => i === 0 || p.score <= best / 3);
  const lines = extracts.map(
    (p) => `- ${bestSentence(p.texte, asked)} ${citation(p.titre, p.ressourceId, p.page)}`,
  );
  const more = found.filter((p) => !extracts.includes(p));
  const content = [
    `Voici ce que disent les ressources de la bibliothèque ULO${NBSP}:`,
    '',
    ...lines,
    ...(more.length > 0
      ? [
          '',
          `À consulter aussi${NBSP}: ${more.map((p) => citation(p.titre, p.ressourceId, p.page)).join(', ')}.`,
        ]
      : []),
  ].join('\n');
  return { content, passages: found };
}

/** The system message of a model: the passages to answer from, and how to cite them. */
export function groundingMessage(found: readonly Passage[]): string {
  const sources = found
    .map((p) => `${citation(p.titre, p.ressourceId, p.page)}\n${p.texte.replace(/\s+/g, ' ').slice(0, 1500)}`)
    .join('\n\n');
  return [
    'Tu es l’assistant de la bibliothèque numérique ULO. Réponds en français, brièvement, en t’appuyant sur les passages ci-dessous.',
    'Après chaque affirmation tirée d’un passage, cite-le par son lien Markdown exactement tel qu’il est donné, de la forme [Titre, p. N](/ressources/<id>?page=<N>).',
    'Ne cite aucune autre source. Si les passages ne répondent pas à la question, dis-le et propose une recherche dans le catalogue.',
    '',
    found.length > 0 ? `Passages :\n\n${sources}` : 'Aucun passage du catalogue ne correspond à la question.',
  ].join('\n');
}
