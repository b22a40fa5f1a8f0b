import * as account from './account';
import * as accountDeletion from './accountDeletion';
import * as catalogue from './catalogue';
import * as comments from './comments';
import * as community from './community';
import * as details from './details';
import * as shelves from './shelves';
import * as tasks from './tasks';

export * from './account';
export * from './accountDeletion';
export * from './catalogue';
export * from './comments';
export * from './community';
export * from './details';
export * from './shelves';
export * from './tasks';

/** Every operation of the library server, by name. */
export const Endpoints = {
  ...account,
  ...accountDeletion,
  ...catalogue,
  ...details,
  ...shelves,
  ...comments,
  ...community,
  ...tasks,
};
