import {
  documentTextOutline,
  flash,
  imageOutline,
  layers,
  musicalNoteOutline,
  videocam,
} from 'ionicons/icons';

import { bookIconColor, clrGray, clrRed, materialGreen } from './colors';

/** How a resource type is pictured in the similar-resource lists. */
export interface ResourceIcon {
  /** An ionicon, for `<IonIcon icon={…} />`. */
  icon: string;
  /** Size in pixels. */
  size: number;
  color: string;
}

/** Icon, size and colour by resource-type label ("Livre", "Video", …). */
export const dataRessourcesIcon: Readonly<Record<string, ResourceIcon>> = {
  Livre: { icon: documentTextOutline, size: 18, color: bookIconColor },
  Video: { icon: videocam, size: 20, color: clrRed },
  Audio: { icon: musicalNoteOutline, size: 18, color: materialGreen },
  Logiciel: { icon: layers, size: 18, color: clrGray },
  Image: { icon: imageOutline, size: 18, color: clrGray },
  Autres: { icon: flash, size: 18, color: clrGray },
};

/** The icon of a type label, or null for a label the table does not know. */
export function resourceIcon(label: string): ResourceIcon | null {
  return Object.hasOwn(dataRessourcesIcon, label) ? (dataRessourcesIcon[label] ?? null) : null;
}
