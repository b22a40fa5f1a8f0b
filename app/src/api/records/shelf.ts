// Shelves: the categories and their shelves, a shelf's comments and collaborators, the
// collaboration requests, and the shelves of other users that hold a resource.
import type { Json, JsonObject } from '../json';
import { isJsonObject } from '../json';
import type { Resource } from './resource';
import { resourceList } from './resource';
import { dateText, idText, lengthOf, objects, text } from './values';

export interface Shelf {
  id: string | null;
  name: string | null;
  description: string | null;
  createdAt: string | null;
  /** The collaboration's state: "0" while the user has not joined it yet. */
  status: string | null;
}

export interface ShelfCategory {
  id: string | null;
  name: string | null;
  /** How many entries the category's shelf list holds, whatever each is. */
  shelfCount: number;
  shelves: Shelf[];
}

export interface Collaborator {
  username: string | null;
  /** The collaborating user's id. */
  requester: string | null;
}

export interface ShelfComment {
  id: string | null;
  title: string | null;
  text: string | null;
  createdAt: string | null;
  /** The author's id; null for a comment without one. */
  authorId: string | null;
  username: string | null;
  firstname: string | null;
  lastname: string | null;
  resources: Resource[];
}

export interface ShelfComments {
  collaborators: Collaborator[];
  comments: ShelfComment[];
}

export interface CollaborationRequest {
  name: string | null;
  requester: string | null;
  shelfId: string | null;
}

/** A user that can be invited to a shelf. */
export interface Invitee {
  id: string | null;
  userId: string | null;
  username: string | null;
  firstname: string | null;
  lastname: string | null;
}

/** Another user's shelf that holds a resource. */
export interface HoldingShelf {
  shelfId: string | null;
  name: string | null;
  firstname: string | null;
  lastname: string | null;
}

export function shelf(record: JsonObject): Shelf {
  return {
    id: text(record.id),
    name: text(record.nom),
    description: text(record.description),
    createdAt: dateText(record.created_at),
    status: idText(record.status),
  };
}

export function shelfComment(record: JsonObject): ShelfComment {
  return {
    id: text(record.id),
    title: text(record.titre),
    text: text(record.commentaire),
    createdAt: dateText(record.created_at),
    authorId: idText(record.user_id),
    username: text(record.username),
    firstname: text(record.firstname),
    lastname: text(record.lastname),
    resources: resourceList(record.ressources),
  };
}

/** The user's shelf categories; null without an answer. */
export function shelfCategories(answer: Json | null): ShelfCategory[] | null {
  if (answer === null) return null;
  return objects(answer).map((category) => ({
    id: text(category.id),
    name: text(category.nom),
    shelfCount: lengthOf(category.etageres),
    shelves: objects(category.etageres).map(shelf),
  }));
}

/** A list of shelves (the collaborations); null without an answer. */
export function shelves(answer: Json | null): Shelf[] | null {
  return answer === null ? null : objects(answer).map(shelf);
}

/** The collaborators and comments of a comments answer; null when there is no answer object. */
export function shelfComments(answer: Json | null): ShelfComments | null {
  if (!isJsonObject(answer)) return null;
  const holder = answer.etagere;
  return {
    collaborators: objects(answer.collaborateurs).map((c) => ({
      username: text(c.username),
      requester: idText(c.requester),
    })),
    comments: isJsonObject(holder) ? objects(holder.commentaires).map(shelfComment) : [],
  };
}

/** The comments of a plain comment list; null without an answer. */
export function commentList(answer: Json | null): ShelfComment[] | null {
  return answer === null ? null : objects(answer).map(shelfComment);
}

export function collaborationRequests(answer: Json | null): CollaborationRequest[] | null {
  if (answer === null) return null;
  return objects(answer).map((request) => ({
    name: text(request.nom),
    requester: text(request.requester),
    shelfId: text(request.b_etagere_id),
  }));
}

/** The users of a user-list answer ("data"); null without an answer. */
export function invitees(answer: Json | null): Invitee[] | null {
  if (answer === null) return null;
  return (isJsonObject(answer) ? objects(answer.data) : []).map((user) => ({
    id: idText(user.id),
    userId: text(user.user_id),
    username: text(user.username),
    firstname: text(user.firstname),
    lastname: text(user.lastname),
  }));
}

export function holdingShelves(answer: Json | null): HoldingShelf[] | null {
  if (answer === null) return null;
  return objects(answer).map((entry) => ({
    shelfId: text(entry.etagere_id),
    name: text(entry.nom),
    firstname: text(entry.firstname),
    lastname: text(entry.lastname),
  }));
}

/** The resources of a shelf-contents answer ("ressources"); null without an answer. */
export function shelfResources(answer: Json | null): Resource[] | null {
  if (answer === null) return null;
  return resourceList(isJsonObject(answer) ? answer.ressources : undefined);
}
