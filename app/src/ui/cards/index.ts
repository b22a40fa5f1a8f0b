export type { ActionCardProps } from './ActionCards';
export {
  ActionCardConsulter,
  actionCardConsulter,
  ActionCardTelecharger,
  actionCardTelecharger,
} from './ActionCards';
export type { CountChipProps } from './CountChips';
export { DiplayCount, diplayCount, DiplayCountx, diplayCountx } from './CountChips';
export type { CountTarget } from './countChips';
export { countChipTargets, countChipWidth, countLabel, openCountTargets, totalLabel } from './countChips';
export type { NotificationCardProps } from './NotificationCard';
export { NotificationCard, notificationCard } from './NotificationCard';
export { FORMAT_REFUSED, READ_RETRY, readRessource } from './readAction';
export type { BookRessourceNoEventProps, RessourceCardProps } from './ResourceCards';
export {
  AudioRessource,
  audioRessource,
  BookRessource,
  bookRessource,
  BookRessourceNoEvent,
  bookRessourceNoEvent,
  ImageRessource,
  imageRessource,
  VideoRessource,
  videoRessource,
} from './ResourceCards';
export type { TaskRessourceProps } from './TaskRessource';
export { TaskRessource, taskRessource } from './TaskRessource';
export {
  CollaboratorList,
  CommentList,
  commentListBottomSheet,
  showCollaboratorListBottomSheet,
} from './TaskSheets';
