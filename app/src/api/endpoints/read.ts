// The catalogue's reads as typed records: each operation's answer goes through its record's
// decoder, so the screens never see the server's raw JSON. A failed request stays null.
import type { Json } from '../json';
import { categoryListing, domainListing } from '../records/domain';
import { forumThread, forumTopics } from '../records/forum';
import { notificationRecords } from '../records/notification';
import { compositeMembers, dataListing, listOrNone } from '../records/resource';
import {
  collaborationRequests,
  commentList,
  holdingShelves,
  invitees,
  shelfCategories,
  shelfComments,
  shelfResources,
  shelves,
} from '../records/shelf';
import { staffCounts } from '../records/statistics';
import { tasks, timeSheets } from '../records/task';
import { libraryUser } from '../records/user';
import { apiGetStaticticCatalogage, apiGetStaticticCatalogageDate, getOneUser } from './account';
import {
  apiGetRessourceCompose,
  domain,
  getExternalCategories,
  ressources,
  sousDomain,
  sousSubDomain,
} from './catalogue';
import { apigetComment, getAllEtagereCommentaire } from './comments';
import { getForumTopicById, getForumTopics, getNotifications } from './community';
import { getEditSimilarHouse, getHistoryLecture, getSimilareAuther } from './details';
import {
  apigetRessourceEtagereSimilaire,
  getAllmyEtagere,
  getAllResquestedCollaboration,
  getEtagere,
  getMyEtagereCollaborated,
  getRessourcesEtagere,
  getUsersCollabo,
} from './shelves';
import { getTasks, getTimeSheet } from './tasks';
import type { Id } from './user';

const decoded =
  <A extends unknown[], T>(
    operation: (...args: A) => Promise<Json | null>,
    decode: (answer: Json | null) => T,
  ) =>
  async (...args: A): Promise<T> =>
    decode(await operation(...args));

export const Read = {
  domains: decoded(domain, domainListing),
  subDomains: decoded((id: Id) => sousDomain(id), domainListing),
  subSubDomains: decoded((id: Id) => sousSubDomain(id), domainListing),
  externalCategories: decoded(getExternalCategories, categoryListing),
  resources: decoded((id: Id) => ressources(id), dataListing),
  compositeMembers: decoded((id: Id) => apiGetRessourceCompose(id), compositeMembers),
  similarByAuthor: decoded((authorId: Id) => getSimilareAuther(authorId), listOrNone),
  similarByPublisher: decoded((authorId: Id) => getEditSimilarHouse(authorId), listOrNone),
  history: decoded(getHistoryLecture, dataListing),
  forumTopics: decoded(getForumTopics, forumTopics),
  forumThread: decoded((id: Id) => getForumTopicById(id), forumThread),
  notifications: decoded(getNotifications, notificationRecords),
  tasks: decoded(getTasks, tasks),
  timeSheets: decoded((taskId: Id) => getTimeSheet(taskId), timeSheets),
  statistics: decoded(apiGetStaticticCatalogage, staffCounts),
  statisticsOn: decoded((date: Date) => apiGetStaticticCatalogageDate(date), staffCounts),
  user: decoded(getOneUser, libraryUser),
  shelfCategories: decoded(getAllmyEtagere, shelfCategories),
  collaborations: decoded(getMyEtagereCollaborated, shelves),
  filingShelves: decoded(getEtagere, shelves),
  collaborationRequests: decoded(getAllResquestedCollaboration, collaborationRequests),
  invitees: decoded((search?: string) => getUsersCollabo(search), invitees),
  shelfComments: decoded((shelfId: Id) => getAllEtagereCommentaire(shelfId), shelfComments),
  comments: decoded((shelfId: Id) => apigetComment(shelfId), commentList),
  shelfResources: decoded((shelfId: Id) => getRessourcesEtagere(shelfId), shelfResources),
  holdingShelves: decoded((resourceId: Id) => apigetRessourceEtagereSimilaire(resourceId), holdingShelves),
};
