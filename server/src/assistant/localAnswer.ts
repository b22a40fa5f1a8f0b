import type { Db } from '../db.js';
import { bestSentence, type Passage, passages } from '../search/query.js';
import { indexForm, questionTerms } from '../search/text.js';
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
  // Pages that hold fewer of the question's words than the best ones are left out; of those
  // kept, the first that say something new are quoted and the others listed.
  const terms = questionTerms(asked);
  const held = (p: Passage) => {
    const text = new Set(indexForm(`${p.titre} ${p.texte}`).split(' '));
    return terms.filter((t) => text.has(t)).length;
  };
  const counts = new Map(found.map((p) => [p, held(p)]));
  const most = Math.max(...counts.values());
  const relevant = found.filter((p) => (counts.get(p) ?? 0) >= Math.max(1, Math.ceil(most * 0.75)));
  const extracts: { passage: Passage; sentence: string }[] = [];
  for (const passage of relevant) {
    const sentence = bestSentence(passage.texte, asked);
    if (extracts.length < EXTRACTS && !extracts.some((e) => e.sentence === sentence)) {
      extracts.push({ passage, sentence });
    }
  }
  const inExtracts = new Set(extracts.map((e) => e.passage));
  const more = relevant.filter((p) => !inExtracts.has(p));
  const cite = (p: Passage) => citation(p.titre, p.ressourceId, p.page);
  const content = [
    `Voici ce que disent les ressources de la bibliothèque ULO${NBSP}:`,
    '',
    ...extracts.map((e) => `- ${e.sentence} ${cite(e.passage)}`),
    ...(more.length > 0 ? ['', `À consulter aussi${NBSP}:`, '', ...more.map((p) => `- ${cite(p)}`)] : []),
  ].join('\n');
  return { content, passages: relevant };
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
