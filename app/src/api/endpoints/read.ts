// The catalogue's reads as typed records: each operation's answer goes through its record's
// decoder, so the screens never see the server's raw JSON. In `Read` a failed request stays
// null; `ReadWithReason` keeps why it failed (no network, a status, an answer of another shape).
import type { Outcome } from '../http';
import { failed, succeeded } from '../http';
import type { Json } from '../json';
import type { TypeCount } from '../records/counts';
import { typeCounts } from '../records/counts';
import { categoryListing, domainListing } from '../records/domain';
import { forumThread, forumTopics } from '../records/forum';
import { detailsAnswer, searchEntries } from '../records/lookups';
import { notificationRecords } from '../records/notification';
import { compositeMembers, dataListing, listOrNone, resourcePage } from '../records/resource';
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
import type { RandomKind } from './outcomes';
import { detailsOutcome, randomPageOutcome, resourcesCountOutcome, searchOutcome } from './outcomes';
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

/**
 * The argument tuple is inferred from the operation, so the wrapped read takes the same arguments
 * and resolves to what the decoder returns. The decoder runs even when the answer is null, so each
 * decoder passed here has to accept null. A rejection takes another path: when the operation
 * raises, as getTasks does through uid() without a stored numeric id, the decoder is skipped and
 * the promise returned here rejects. A decoder that throws rejects it in the same way.
 */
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

/**
 * A read that keeps why it failed: the decoded record, or the reason. An answer the decoder
 * cannot read (null from it) is a `format` failure with the answer's status.
 */
const withReason =
  <A extends unknown[], T>(
    operation: (...args: A) => Promise<Outcome<Json>>,
    decode: (answer: Json) => T | null,
  ) =>
  async (...args: A): Promise<Outcome<T>> => {
    const answer = await operation(...args);
    if (!answer.ok) return answer;
    const value = decode(answer.data);
    return value === null ? failed('format', 200) : succeeded(value);
  };

export type { DetailsAnswer } from '../records/lookups';
export type { TypeCount };

export const ReadWithReason = {
  /** One page (from 1) of a random selection. */
  randomPage: withReason((kind: RandomKind, page: number) => randomPageOutcome(kind, page), resourcePage),
  /** The totals by resource type, in the server's order. */
  counts: withReason(resourcesCountOutcome, typeCounts),
  /** The records a search by title found ("phrase": the exact phrase). */
  search: withReason((title: string, phrase: boolean) => searchOutcome(title, phrase), searchEntries),
  /** The details record of a resource; `record` is null when there is no such resource. */
  details: withReason((id: Id) => detailsOutcome(id), detailsAnswer),
};
