// The cards' own colours (the shared ones come from ui/colors.ts).
import { clrBlue, clrRed, materialGreen } from '../colors';

/** Book tile of a PDF document. */
export const pdfTileColor = clrRed;
/** Book tile of any other format, and every tile of the variant book card. */
export const amberTileColor = '#EAB20A';
/** Video tile of a composite resource. */
export const compositeVideoColor = '#970E04';
/** Video tile of a single video. */
export const singleVideoColor = '#EA0A0A';
/** Notification tile once read; unread ones are red. */
export const readNotificationColor = '#060335';
export const unreadNotificationColor = clrRed;
export const audioTileColor = materialGreen;
export const calendarColor = clrBlue;
export const taskChipText = clrBlue;
