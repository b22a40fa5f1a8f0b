export type { ActionCardProps } from './ActionCards';
export { ActionCardConsulter, ActionCardTelecharger } from './ActionCards';
export type { CountChipProps } from './CountChips';
export { DiplayCount, DiplayCountx } from './CountChips';
export type { CountTarget } from './countChips';
export { countChipTargets, countChipWidth, countLabel, openCountTargets, totalLabel } from './countChips';
export type { NotificationCardProps } from './NotificationCard';
export { NotificationCard } from './NotificationCard';
export { FORMAT_REFUSED, READ_RETRY, readRessource } from './readAction';
export type { BookRessourceNoEventProps, RessourceCardProps } from './ResourceCards';
export {
  AudioRessource,
  BookRessource,
  BookRessourceNoEvent,
  ImageRessource,
  VideoRessource,
} from './ResourceCards';
export type { TaskRessourceProps } from './TaskRessource';
export { TaskRessource } from './TaskRessource';
export {
  CollaboratorList,
  CommentList,
  commentListBottomSheet,
  showCollaboratorListBottomSheet,
} from './TaskSheets';
