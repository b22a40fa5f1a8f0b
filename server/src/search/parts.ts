// A question can ask about several things at once: "la différence entre A et B", "compare A et
// B", "qu'est-ce qui distingue A de B", "A, B et C". Each part is looked up on its own, so that an
// answer can cite a page for every one of them. Words outside the parts ("En comptabilité, …")
// are the context: they help rank a part's pages but are not required on them.

export interface QuestionParts {
  parts: string[];
  context: string;
}

/** Lower case without accents, one code unit for one: a piece of it is the same piece of the text. */
const fold = (text: string) =>
  text
    .split('')
    .map((c) => {
      const folded = c
        .normalize('NFD')
        .replace(/\p{M}+/gu, '')
        .toLowerCase();
      return folded.length === 1 ? folded : c;
    })
    .join('');

// Patterns over the folded question; groups 1 and 2 are the parts, the rest is context.
const PAIRS: readonly RegExp[] = [
  /\b(?:difference|differences|distinction|rapport|lien|liens|relation|relations|points communs)\s+(?:qu'il y a\s+|y a-t-il\s+)?entre\s+(.+?)\s+et\s+(.+)/,
  /\b(?:distingue|distinguent|differencie|differencient|separe|oppose|opposent)\s+(.+?)\s+(?:de la|de l'|du|des|de|d')\s*(.+)/,
  /\b(?:compare[rz]?|comparaison de|comparaison entre|comparez)\s+(.+?)\s+(?:et|avec|a)\s+(.+)/,
  /\b(?:difference|differences|distinction|compare|comparison)\s+between\s+(.+?)\s+and\s+(.+)/,
  /\b(.+?)\s+(?:versus|vs\.?|contre)\s+(.+)/,
];

// A leading "En comptabilité," or "In accounting," names the field the question is asked in.
const FIELD = /^\s*(?:en|dans|pour|selon|d'apres|in|for)\s+[^,;?]{2,40},\s*/;

// Between parts of a plain question.
const JOINS = /\s*(?:;|\?|\bet aussi\b|\bainsi que\b|\bet\b|\bou\b|\band\b|\bor\b|,)\s*/;

/** The parts of a question, each a piece of its text as written, and its context. */
export function questionParts(question: string): QuestionParts {
  let original = question
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[?.!\s]+$/, '');
  let text = fold(original).replace(/[’`]/g, "'");
  let context = '';
  const field = FIELD.exec(text);
  if (field) {
    context = original.slice(0, field[0].length).replace(/,\s*$/, '');
    original = original.slice(field[0].length);
    text = text.slice(field[0].length);
  }
  // The same piece of the text as written.
  const written = (start: number, end: number) => original.slice(start, end).trim();
  for (const pattern of PAIRS) {
    const match = new RegExp(pattern.source, 'd').exec(text);
    const [a, b] = [match?.indices?.[1], match?.indices?.[2]];
    if (match && a && b) {
      return {
        parts: [written(a[0], a[1]), written(b[0], b[1])],
        context: `${context} ${written(0, match.index)}`.trim(),
      };
    }
  }
  const parts: string[] = [];
  const joins = new RegExp(JOINS.source, 'g');
  let start = 0;
  for (const join of text.matchAll(joins)) {
    parts.push(written(start, join.index));
    start = join.index + join[0].length;
  }
  parts.push(written(start, text.length));
  const kept = parts.filter(Boolean);
  return withoutFrame(kept.length > 0 ? kept : [original], context);
}

// "Que mesurent …", "Que dit …", "What does … do": the verb right after the question word says
// what is asked of the subject, and the subject's page need not use it.
const FRAME = /^(que|qu'|what (?:does|do|did))\s*(?!est\b|est-|il\b|elle\b|on\b)([\p{L}-]+)\s+/iu;

function withoutFrame(parts: string[], context: string): QuestionParts {
  const first = parts[0] ?? '';
  const frame = FRAME.exec(fold(first).replace(/[’`]/g, "'"));
  if (!frame?.[2]) return { parts, context };
  const verb = first.slice(frame[0].length - frame[2].length - 1, frame[0].length).trim();
  return { parts: [first.slice(frame[0].length), ...parts.slice(1)], context: `${context} ${verb}`.trim() };
}
