import { format } from 'date-fns';

/** The banner over a screen drawn from the device's copy: when that copy was fetched, local time. */
export function offlineBannerText(fetchedAt: number): string {
  return `Hors ligne — données du ${format(new Date(fetchedAt), "dd/MM 'à' HH:mm")}`;
}
