/**
 * Write-only access to the clipboard; in the browser a refused copy rejects.
 */
export interface ClipboardService {
  write(text: string): Promise<void>;
}
