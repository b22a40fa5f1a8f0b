// Citations are Markdown links to a resource's page: [Titre, p. N](/ressources/<id>?page=<N>).
// An answer written by a model keeps only those that point at a passage it was given.

/** The citation link of a passage; brackets in the title would end the link text early. */
export function citation(titre: string, id: number, page: number): string {
  const text = titre.replace(/\[/g, '(').replace(/\]/g, ')').replace(/\s+/g, ' ').trim();
  return `[${text}, p. ${page}](/ressources/${id}?page=${page})`;
}

export const passageKey = (id: number, page: number) => `${id}:${page}`;

// Any Markdown link into the catalogue, with or without a page.
const CATALOGUE_LINK = /\[([^[\]\n]{0,300})\]\(\s*\/ressources\/(\d+)(?:\?page=(\d+))?\s*\)/g;

/** The answer without the catalogue links that name no passage of `allowed`. */
export function keepRetrievedCitations(text: string, allowed: ReadonlySet<string>): string {
  return text
    .replace(CATALOGUE_LINK, (link, _text: string, id: string, page: string | undefined) =>
      page !== undefined && allowed.has(passageKey(Number(id), Number(page))) ? link : '',
    )
    .replace(/[ \t]+([.,)])/g, '$1')
    .replace(/\(\s*\)/g, '')
    .replace(/[ \t]{2,}/g, ' ');
}

// What may still grow into a catalogue link: "[text", "[text]", "[text](/ressources/12?pa".
const OPEN_LINK = /^\[[^[\]\n]{0,300}(\](\([^)\n]{0,60})?)?$/;
const WHOLE_LINK = /^\[[^[\]\n]{0,300}\]\([^)\n]{0,60}\)/;

/**
 * The same filter over a stream of text pieces: text is passed on as it comes, except from a "["
 * until the link it may open is complete (or plainly is none).
 */
export class CitationStream {
  private held = '';

  constructor(private readonly allowed: ReadonlySet<string>) {}

  push(piece: string): string {
    let rest = this.held + piece;
    let out = '';
    this.held = '';
    for (;;) {
      const open = rest.indexOf('[');
      if (open < 0) return out + rest;
      out += rest.slice(0, open);
      rest = rest.slice(open);
      const whole = WHOLE_LINK.exec(rest);
      if (whole) {
        out += keepRetrievedCitations(whole[0], this.allowed);
        rest = rest.slice(whole[0].length);
      } else if (OPEN_LINK.test(rest)) {
        this.held = rest;
        return out;
      } else {
        out += '[';
        rest = rest.slice(1);
      }
    }
  }

  /** What is still held at the end: an unfinished link is plain text. */
  flush(): string {
    const rest = this.held;
    this.held = '';
    return rest;
  }
}
