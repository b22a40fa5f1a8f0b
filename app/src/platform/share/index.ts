export interface ShareContent {
  title?: string;
  text: string;
  url?: string;
}

export interface ShareService {
  /** The system share sheet; where there is none the text goes to the clipboard ('copied'). */
  share(content: ShareContent): Promise<'shared' | 'copied' | 'cancelled'>;
}

/** What goes to the clipboard when there is no share sheet: the text, then the address when it is not already in it. */
export function shareText(content: ShareContent): string {
  return content.url && !content.text.includes(content.url)
    ? `${content.text}\n${content.url}`
    : content.text;
}
