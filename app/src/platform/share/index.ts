export interface ShareContent {
  title?: string;
  text: string;
  url?: string;
}

export interface ShareService {
  /** The system share sheet; where there is none the text goes to the clipboard ('copied'). */
  share(content: ShareContent): Promise<'shared' | 'copied' | 'cancelled'>;
}
