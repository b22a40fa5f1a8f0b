import type { Db } from '../db.js';
import { storedBoilerplate } from '../search/boilerplate.js';
import type { Passage } from '../search/query.js';
import {
  bestSentenceFor,
  type Candidate,
  closeTitle,
  type Relevance,
  relevance,
} from '../search/relevance.js';
import { citation } from './citations.js';

// The embedded assistant: no model, only the catalogue. It answers with short extracts of the
// pages that answer the question, part by part, each followed by its citation; when no page
// does, it says so plainly rather than quote pages that merely share a word with the question.

const NBSP = '\u00a0';
const quoted = (text: string) => `«${NBSP}${text}${NBSP}»`;

export const MAX_CITATIONS = 5;
const EXTRACTS = 3;

export interface LocalAnswer {
  content: string;
  passages: Passage[];
}

const asPassage = (c: Candidate): Passage => ({
  ressourceId: c.ressourceId,
  titre: c.titre,
  page: c.page,
  texte: c.texte,
  score: c.score,
});

/** The pages to cite, best first: each part's best page before any part's second one. */
export function citedPages(decision: Relevance, limit = MAX_CITATIONS): Passage[] {
  const chosen: Candidate[] = [];
  const key = (c: Candidate) => `${c.ressourceId}:${c.page}`;
  const seen = new Set<string>();
  const depth = Math.max(0, ...decision.parts.map((p) => p.pages.length));
  for (let rank = 0; rank < depth && chosen.length < limit; rank++) {
    for (const part of decision.parts) {
      const page = part.pages[rank];
      if (!page || seen.has(key(page)) || chosen.length >= limit) continue;
      seen.add(key(page));
      chosen.push(page);
    }
  }
  return chosen.map(asPassage);
}

/** The answer when the catalogue holds nothing on the question. */
export function nothingFound(db: Db, asked: string, decision: Relevance): string {
  const close = closeTitle(db, decision.terms);
  return [
    `Le catalogue de la bibliothèque ULO ne contient rien sur ${quoted(asked)}.`,
    'Essayez une recherche dans le catalogue avec d’autres mots, par exemple un titre ou un nom d’auteur.',
    ...(close
      ? [`Le titre le plus proche${NBSP}: [${close.titre.replace(/[[\]]/g, '')}](/ressources/${close.id}).`]
      : []),
  ].join(' ');
}

export function localAnswer(db: Db, question: string): LocalAnswer {
  const asked = question.trim();
  if (asked === '') {
    return { content: 'Bonjour ! Posez-moi une question sur la bibliothèque ULO.', passages: [] };
  }
  const decision = relevance(db, asked);
  if (!decision.answered) return { content: nothingFound(db, asked, decision), passages: [] };
  const cited = citedPages(decision);
  const boilerplate = storedBoilerplate(db);
  // Each part's best page is quoted first; the other pages are listed.
  const extracts: { passage: Passage; sentence: string }[] = [];
  const citedKeys = new Set(cited.map((p) => `${p.ressourceId}:${p.page}`));
  const depth = Math.max(...decision.parts.map((p) => p.pages.length));
  for (let rank = 0; rank < depth; rank++) {
    for (const part of decision.parts) {
      const page = part.pages[rank];
      if (!page || extracts.length >= EXTRACTS || !citedKeys.has(`${page.ressourceId}:${page.page}`))
        continue;
      const sentence = bestSentenceFor(page.texte, part.terms, boilerplate);
      if (sentence === null || extracts.some((e) => e.sentence === sentence)) continue;
      if (extracts.some((e) => e.passage.ressourceId === page.ressourceId && e.passage.page === page.page))
        continue;
      extracts.push({ passage: asPassage(page), sentence });
    }
  }
  const quotedKeys = new Set(extracts.map((e) => `${e.passage.ressourceId}:${e.passage.page}`));
  const more = cited.filter((p) => !quotedKeys.has(`${p.ressourceId}:${p.page}`));
  const missing = decision.parts.filter((p) => p.pages.length === 0);
  const cite = (p: Passage) => citation(p.titre, p.ressourceId, p.page);
  const content = [
    `Voici ce que disent les ressources de la bibliothèque ULO${NBSP}:`,
    '',
    ...extracts.map((e) => `- ${e.sentence} ${cite(e.passage)}`),
    ...missing.flatMap((p) => ['', `Le catalogue ne contient rien sur ${quoted(p.text)}.`]),
    ...(more.length > 0 ? ['', `À consulter aussi${NBSP}:`, '', ...more.map((p) => `- ${cite(p)}`)] : []),
  ].join('\n');
  return { content, passages: cited };
}

/** The system message of a model: the passages to answer from, and how to cite them. */
export function groundingMessage(found: readonly Passage[]): string {
  if (found.length === 0) {
    return [
      'Tu es l’assistant de la bibliothèque numérique ULO. Réponds en français, brièvement.',
      'Le catalogue de la bibliothèque ne contient aucun passage sur cette question : dis-le simplement et propose une recherche dans le catalogue.',
      'Ne cite aucune ressource et ne donne aucun lien.',
    ].join('\n');
  }
  const sources = found
    .map((p) => `${citation(p.titre, p.ressourceId, p.page)}\n${p.texte.replace(/\s+/g, ' ').slice(0, 1500)}`)
    .join('\n\n');
  return [
    'Tu es l’assistant de la bibliothèque numérique ULO. Réponds en français, brièvement, en t’appuyant sur les passages ci-dessous.',
    'Après chaque affirmation tirée d’un passage, cite-le par son lien Markdown exactement tel qu’il est donné, de la forme [Titre, p. N](/ressources/<id>?page=<N>).',
    'Ne cite aucune autre source. Si les passages ne répondent pas à une partie de la question, dis-le.',
    '',
    `Passages :\n\n${sources}`,
  ].join('\n');
}
