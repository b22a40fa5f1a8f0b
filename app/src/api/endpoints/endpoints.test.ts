/*
 * Checks the exact HTTP request behind each operation of `Endpoints`, against a real recording
 * server instead of a mocked client. One table, `OPERATIONS`, holds a call and its expected kind,
 * method, path and body; `KIND_HEADERS` turns the kind into the expected credential headers. The
 * same table proves that no operation is left untested. Further tests cover the stored token,
 * server choice and user id, then the operations with result rules of their own. The tests share
 * one server, so the hooks clear its records, the session and the notice log before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearSession, writeValue } from '../../storage/session';
import { watchSnacks } from '../../testing/snacks';
import { setServerUrls } from '../host';
import type { RecordedRequest, RecordingServer } from '../testing/recordingServer';
import { header, startRecordingServer, unreachableUrl } from '../testing/recordingServer';
import { installTestPlatform } from '../testing/testPlatform';
import { Endpoints } from './index';

/**
 * The notices shown during a test, one text line each. `vi.hoisted` creates the array before the
 * imported modules run.
 */
const effects = vi.hoisted(() => ({ log: [] as string[] }));

// A successful sign-in starts the unread-notification check. It does nothing here, so it cannot
// add a request to those counted below.
vi.mock('../notifications', () => ({ checkNotif: () => undefined }));

let server: RecordingServer;

// One server plays all three roles. The first part of the recorded path (/online, /local or
// /external) then tells which base address an operation used.
beforeAll(async () => {
  server = await startRecordingServer();
  setServerUrls({
    online: `${server.base}/online`,
    local: `${server.base}/local`,
    external: `${server.base}/external`,
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The operations log the failures they swallow with `console.debug`; this keeps the provoked
  // ones out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installTestPlatform();
  // Each test starts with no token and no user id. A value left by an earlier test would change
  // the headers, paths and bodies compared here.
  await clearSession();
  server.reset();
  // Empties the array in place, so the object that the watcher below writes to stays the same.
  effects.log.length = 0;
});
// Every notice becomes a line in the log. The value `watchSnacks` gives is handed back to Vitest,
// which runs a returned function as clean-up after the test.
beforeEach(() => watchSnacks((line) => effects.log.push(line)));

type E = typeof Endpoints;
/**
 * The letter in a table row picks the expected headers from `KIND_HEADERS`. D, X and T expect the
 * same ones: X rows go to the external server, and T is the account deletion. The `Record` type
 * makes a new letter without headers a type error.
 */
type Kind = 'G' | 'P' | 'U' | 'D' | 'X' | 'N' | 'J' | 'A' | 'T';

// What each kind sends with a user id but no token stored: the helpers an empty Authorization,
// the self-built kinds "Bearer null", the others none at all.
const KIND_HEADERS: Record<Kind, [string, string][]> = {
  G: [
    ['accept', 'application/json'],
    ['authorization', ''],
  ],
  P: [
    ['accept', 'application/json'],
    ['authorization', ''],
  ],
  U: [
    ['accept', 'application/json'],
    ['authorization', ''],
  ],
  D: [
    ['accept', 'application/json'],
    ['authorization', 'Bearer null'],
  ],
  X: [
    ['accept', 'application/json'],
    ['authorization', 'Bearer null'],
  ],
  T: [
    ['accept', 'application/json'],
    ['authorization', 'Bearer null'],
  ],
  N: [],
  J: [['authorization', 'Bearer null']],
  A: [['accept', 'application/json']],
};

/**
 * Expected for every row with a body, except kind J, which sends JSON.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

// name, call, kind, method, path and query on the recording server, body (form text or JSON text).
const OPERATIONS: [keyof E, (e: E) => Promise<unknown>, Kind, string, string, string?][] = [
  // account and reference lists
  [
    'loginUser',
    (e) => e.loginUser('jo', 'p&w'),
    'A',
    'POST',
    '/online/api/login-mobile',
    'login=jo&password=p%26w',
  ],
  ['apiUnlog', (e) => e.apiUnlog(), 'P', 'POST', '/online/api/logout', 'id=15'],
  [
    'apiDeleteAccount',
    (e) => e.apiDeleteAccount('p&w'),
    'T',
    'POST',
    '/online/api/compte/supprimer',
    'password=p%26w',
  ],
  [
    'createAccount',
    (e) => e.createAccount({ Nom: 'N', terms: 'false' }, 'api/chercheur/store'),
    'A',
    'POST',
    '/online/api/chercheur/store',
    'Nom=N&terms=false',
  ],
  ['getGrade', (e) => e.getGrade(), 'D', 'GET', '/online/api/grade-mobile'],
  ['getFaculte', (e) => e.getFaculte(), 'D', 'GET', '/online/api/faculte-mobile'],
  ['getInstitution', (e) => e.getInstitution(), 'D', 'GET', '/online/api/institution-mobile'],
  ['getOneUser', (e) => e.getOneUser(), 'G', 'GET', '/online/api/users/15'],
  [
    'apiEditpassword',
    (e) => e.apiEditpassword('old', 'new1', 'new2'),
    'U',
    'PUT',
    '/online/api/password-mobile',
    'current_password=old&password=new1&password_confirmation=new2',
  ],
  [
    'apiGetStaticticCatalogage',
    (e) => e.apiGetStaticticCatalogage(),
    'G',
    'GET',
    '/online/api/get-statistique-catalogage',
  ],
  [
    'apiGetStaticticCatalogageDate',
    (e) => e.apiGetStaticticCatalogageDate(new Date(2024, 2, 5, 14, 7, 9, 23)),
    'G',
    'GET',
    '/online/api/get-statistique-catalogage-date/2024-03-05%2014:07:09.023',
  ],
  // catalogue browsing
  ['getResourcesCount', (e) => e.getResourcesCount(), 'N', 'GET', '/online/api/type/total'],
  ['domain', (e) => e.domain(), 'G', 'GET', '/online/api/domaine'],
  ['sousDomain', (e) => e.sousDomain(3), 'G', 'GET', '/online/api/sousDomaine/3'],
  ['sousSubDomain', (e) => e.sousSubDomain('4'), 'G', 'GET', '/online/api/sousSousDomaine/4'],
  ['ressources', (e) => e.ressources(5), 'G', 'GET', '/online/api/ressource/5'],
  [
    'apiGetRessourceCompose',
    (e) => e.apiGetRessourceCompose(6),
    'G',
    'GET',
    '/online/api/domaine-composee/res/6',
  ],
  ['getExternalCategories', (e) => e.getExternalCategories(), 'X', 'GET', '/external/api/categorie'],
  [
    'getExternalRessource',
    (e) => e.getExternalRessource(8),
    'X',
    'POST',
    '/external/api/show/ressource/categorie',
    'user_id=15&cat_id=8',
  ],
  ['apiGetAleatoryBooks', (e) => e.apiGetAleatoryBooks(1), 'G', 'GET', '/online/api/ressource-livre?page=1'],
  [
    'apiGetAleatoryArticle',
    (e) => e.apiGetAleatoryArticle(2),
    'G',
    'GET',
    '/online/api/ressource-article?page=2',
  ],
  ['apiGetAleatoryThese', (e) => e.apiGetAleatoryThese(3), 'G', 'GET', '/online/api/ressource-these?page=3'],
  [
    'apiGetAleatorySyllabus',
    (e) => e.apiGetAleatorySyllabus(4),
    'G',
    'GET',
    '/online/api/ressource-syllabus?page=4',
  ],
  ['apiGetAleatoryVideo', (e) => e.apiGetAleatoryVideo(5), 'G', 'GET', '/online/api/ressource-video?page=5'],
  [
    'apiGetAleatoryImage',
    (e) => e.apiGetAleatoryImage(12),
    'G',
    'GET',
    '/online/api/ressource-image?page=12',
  ],
  ['getTopRead', (e) => e.getTopRead(), 'D', 'GET', '/online/api/presentoire-ressource'],
  [
    'rechercheSImple',
    (e) => e.rechercheSImple('La peste', false),
    'D',
    'POST',
    '/online/api/chercher/ressource',
    'titre=La+peste&phrase=&user_id=15',
  ],
  [
    'recherchePertinence',
    (e) => e.recherchePertinence('La peste', true),
    'D',
    'POST',
    '/online/api/chercher/pertinence',
    'titre=La+peste&phrase=true&user_id=15',
  ],
  // details and reading
  ['getRessourcesDetails', (e) => e.getRessourcesDetails(42), 'D', 'GET', '/online/api/ressource/detail/42'],
  ['getLecture', (e) => e.getLecture(42), 'D', 'POST', '/online/api/lecture/store', 'user_id=15&res_id=42'],
  ['getHistoryLecture', (e) => e.getHistoryLecture(), 'G', 'GET', '/online/api/user-lecture/15'],
  ['getSimilareAuther', (e) => e.getSimilareAuther(9), 'D', 'GET', '/online/api/res-sim/auteur/9'],
  ['getEditSimilarHouse', (e) => e.getEditSimilarHouse(9), 'D', 'GET', '/online/api/res-sim/editor/9'],
  // shelves and collaboration
  ['getEtagere', (e) => e.getEtagere(), 'D', 'GET', '/online/api/etagere/15'],
  ['getAllmyEtagere', (e) => e.getAllmyEtagere(), 'G', 'GET', '/online/api/mes-etageres/15'],
  [
    'addNewEtagere',
    (e) => e.addNewEtagere('Thèses', 2, 'Mes lectures'),
    'P',
    'POST',
    '/online/api/etagere/store',
    'nom=Th%C3%A8ses&user_id=15&typeEtagere_id=2&description=Mes+lectures',
  ],
  [
    'classementEtagere',
    (e) => e.classementEtagere(42, 3, 'T', 'C'),
    'D',
    'POST',
    '/online/api/defEtagere/store',
    'titre=T&commentaire=C&etagere_id=3&ressource_id=42&user_id=15',
  ],
  ['getRessourcesEtagere', (e) => e.getRessourcesEtagere(42), 'D', 'GET', '/online/api/etagere/ressource/42'],
  [
    'apigetRessourceEtagereSimilaire',
    (e) => e.apigetRessourceEtagereSimilaire(3),
    'G',
    'GET',
    '/online/api/ressource-etagere/3',
  ],
  [
    'getMyEtagereCollaborated',
    (e) => e.getMyEtagereCollaborated(),
    'G',
    'GET',
    '/online/api/get-my-etagere-collab/15',
  ],
  [
    'getAllResquestedCollaboration',
    (e) => e.getAllResquestedCollaboration(),
    'G',
    'GET',
    '/online/api/demande-collaboration/15',
  ],
  [
    'requestUserTocollaborate',
    (e) => e.requestUserTocollaborate(20, 3),
    'P',
    'POST',
    '/online/api/request-user-collab/15',
    'use_requested=20&etagere_id=3',
  ],
  [
    'acceptUserTocollaborate',
    (e) => e.acceptUserTocollaborate(21, 3),
    'P',
    'POST',
    '/online/api/accept-demande/15',
    'requester=21&etagere_id=3',
  ],
  ['getUsersCollabo', (e) => e.getUsersCollabo(), 'G', 'GET', '/online/api/users?page=1'],
  // shelf comments
  [
    'getAllEtagereCommentaire',
    (e) => e.getAllEtagereCommentaire(3),
    'P',
    'POST',
    '/online/api/commentaires-etagere',
    'user_id=15&etagere=3',
  ],
  [
    'apiComment',
    (e) => e.apiComment('T', 'C', 3, ['42', '7']),
    'J',
    'POST',
    '/online/api/ajouter-commentaire-mobile',
    '{"titre":"T","commentaire":"C","etagere_id":"3","user_id":"15","ressources":["42","7"]}',
  ],
  [
    'apiEditComment',
    (e) => e.apiEditComment('T', 'C', 3, 11),
    'P',
    'POST',
    '/online/api/modifier-commentaire/11',
    'titre=T&commentaire=C&etagere_id=3',
  ],
  ['apiCommentDelete', (e) => e.apiCommentDelete(11), 'G', 'GET', '/online/api/supprimer-commentaire/11'],
  ['apigetComment', (e) => e.apigetComment(3), 'G', 'GET', '/online/api/commentaire/etagere/3'],
  // community and notifications
  ['getForumTopics', (e) => e.getForumTopics(), 'G', 'GET', '/online/api/sujet'],
  ['getForumTopicById', (e) => e.getForumTopicById(5), 'G', 'GET', '/online/api/sujet-show/5'],
  [
    'postForumTopic',
    (e) => e.postForumTopic('Sujet ?'),
    'P',
    'POST',
    '/online/api/sujet',
    'user_id=15&sujet=Sujet+%3F',
  ],
  [
    'postTopicResponse',
    (e) => e.postTopicResponse('Oui', 5),
    'P',
    'POST',
    '/online/api/reponse',
    'user_id=15&reponse=Oui&sujet_id=5',
  ],
  [
    'apiHelp',
    (e) => e.apiHelp('Jo Bo', 'jo@x.cd', 'Aide'),
    'P',
    'POST',
    '/online/api/question',
    'noms=Jo+Bo&email=jo%40x.cd&message=Aide',
  ],
  ['getNotifications', (e) => e.getNotifications(), 'G', 'GET', '/online/api/get-unreadNotifications/15'],
  // tasks and time sheets
  ['getTasks', (e) => e.getTasks(), 'G', 'GET', '/online/api/user/15/task'],
  ['getTimeSheet', (e) => e.getTimeSheet(8), 'G', 'GET', '/online/api/task/timesheet/15/8'],
  [
    'createTimeSheet',
    (e) => e.createTimeSheet(8, 'D', '2024-03-05', '08:00', '10:00'),
    'P',
    'POST',
    '/online/api/timesheet',
    'tache_id=8&description=D&date_jour=2024-03-05&date_debut=08%3A00&date_fin=10%3A00',
  ],
  [
    'updateTimeSheet',
    (e) => e.updateTimeSheet(30, 8, 'D', '2024-03-05', '08:00', '10:00'),
    'P',
    'POST',
    '/online/api/timesheet/update/30',
    'tache_id=8&description=D&date_jour=2024-03-05&date_debut=08%3A00&date_fin=10%3A00',
  ],
];

/**
 * Keeps only the two headers the kinds differ in, in the order received. The comparison with
 * `KIND_HEADERS` is therefore sensitive to order: accept comes before authorization.
 */
function credentialHeaders(request: RecordedRequest): [string, string][] {
  // The client's own "Accept: */*" is not ours.
  return request.headers.filter(([n, v]) => n === 'authorization' || (n === 'accept' && v !== '*/*'));
}

describe('Endpoints', () => {
  it('holds the 59 operations, each listed once below', () => {
    // Both lists are sorted, so the order of the rows is free. An operation without a row, a row
    // without an operation or a name listed twice makes them differ.
    expect(Object.keys(Endpoints).sort()).toEqual(OPERATIONS.map(([name]) => name).sort());
    // A fixed count, to be changed by hand together with the table when an operation is added or
    // removed.
    expect(OPERATIONS).toHaveLength(59);
  });

  it.each(OPERATIONS)('%s sends kind %s: %s %s', async (_name, call, kind, method, url, body) => {
    // Only the id is stored, not a token: this is the state `KIND_HEADERS` describes. The number
    // 15 then appears in the paths and bodies of the table.
    await writeValue('userId', 15);
    // The result is ignored here; only what reached the server counts.
    await call(Endpoints);
    // Exactly one request: an operation that began to ask twice, or to send a follow-up, would
    // fail here.
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    // The path is compared in its encoded form. In the row with a date, `new Date(2024, 2, 5, 14,
    // 7, 9, 23)` is 5 March because months count from 0; it is sent as 2024-03-05, a blank written
    // %20, and 14:07:09.023 with the milliseconds padded to three digits.
    expect([request.method, request.url]).toEqual([method, url]);
    expect(credentialHeaders(request)).toEqual(KIND_HEADERS[kind]);
    // A row without a sixth element expects an empty body.
    expect(request.body).toBe(body ?? '');
    const contentType = header(request, 'content-type');
    // No body means no content type either. For example, `getGrade` expects none, `apiUnlog` with
    // "id=15" expects the form type, and `apiComment` of kind J the JSON type.
    expect(contentType).toBe(body === undefined ? undefined : kind === 'J' ? JSON_TYPE : FORM);
  });

  // No user id is needed for this list. In the query a blank becomes %20, whereas the form bodies
  // in the table write it as a plus sign; "â" becomes its two UTF-8 bytes, %C3%A2.
  it('asks for the users matching a search, trimmed and encoded; a blank search asks for all', async () => {
    await Endpoints.getUsersCollabo(' Grâce M ');
    await Endpoints.getUsersCollabo('  ');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/online/api/users?page=1&search=Gr%C3%A2ce%20M',
      '/online/api/users?page=1',
    ]);
  });

  // The counterpart of the table, which runs without a token: there the same two kinds send
  // "Bearer null", here "Bearer tok".
  it('the self-built kinds send the stored token; N sends none even when signed in', async () => {
    await writeValue('token', 'tok');
    await writeValue('userId', 15);
    await Endpoints.getTopRead();
    await Endpoints.getExternalCategories();
    await Endpoints.getResourcesCount();
    // `undefined` means the header is absent, which differs from the empty Authorization that
    // other kinds send.
    expect(server.requests.map((r) => header(r, 'authorization'))).toEqual([
      'Bearer tok',
      'Bearer tok',
      undefined,
    ]);
  });

  it('follow the chosen server, except the external categories', async () => {
    // With nothing stored under this key, the table's requests go to /online. Storing "local"
    // moves the next calls at once, without any set-up in between.
    await writeValue('server-type', 'local');
    await Endpoints.getTopRead();
    await Endpoints.domain();
    await Endpoints.getExternalCategories();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/local/api/presentoire-ressource',
      '/local/api/domaine',
      '/external/api/categorie',
    ]);
  });

  // The session was just cleared, so there is no id. These operations still send their request,
  // with "null" in place of the id, unlike those in `NEEDS_UID` below, which refuse to start.
  it('send the word null for a missing user id where the id is sent as text', async () => {
    await Endpoints.getEtagere();
    await Endpoints.rechercheSImple('x', true);
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      ['/online/api/etagere/null', ''],
      ['/online/api/chercher/ressource', 'titre=x&phrase=true&user_id=null'],
    ]);
  });

  // The operations that need the id as a number. The other arguments are arbitrary, since the call
  // must fail before it sends them. An operation moved from one way of reading the id to the other
  // changes sides between this list and the test above.
  const NEEDS_UID: [keyof E, (e: E) => Promise<unknown>][] = [
    ['getOneUser', (e) => e.getOneUser()],
    ['getHistoryLecture', (e) => e.getHistoryLecture()],
    ['getAllmyEtagere', (e) => e.getAllmyEtagere()],
    ['addNewEtagere', (e) => e.addNewEtagere('n', 1, 'd')],
    ['getMyEtagereCollaborated', (e) => e.getMyEtagereCollaborated()],
    ['getAllResquestedCollaboration', (e) => e.getAllResquestedCollaboration()],
    ['requestUserTocollaborate', (e) => e.requestUserTocollaborate(1, 2)],
    ['acceptUserTocollaborate', (e) => e.acceptUserTocollaborate(1, 2)],
    ['getAllEtagereCommentaire', (e) => e.getAllEtagereCommentaire(2)],
    ['apiComment', (e) => e.apiComment('t', 'c', 2, [])],
    ['getNotifications', (e) => e.getNotifications()],
    ['getTasks', (e) => e.getTasks()],
    ['getTimeSheet', (e) => e.getTimeSheet(1)],
  ];

  // Tries three states in turn: nothing stored, a text that is not a number, and a stored null.
  it.each(NEEDS_UID)('%s rejects before any request without a numeric user id', async (_name, call) => {
    // The operation must return a rejected promise. If it threw directly, the error would escape
    // while `call` runs, before `rejects` could look at it, and the test would fail. That is why
    // operations of this sort are declared async.
    await expect(call(Endpoints)).rejects.toThrow(Error);
    await writeValue('userId', 'abc');
    await expect(call(Endpoints)).rejects.toThrow(Error);
    await writeValue('userId', null);
    await expect(call(Endpoints)).rejects.toThrow(Error);
    // Checked once after all three attempts: none of them may have reached the server.
    expect(server.requests).toHaveLength(0);
  });

  // The id is read as a number and written out again, not copied as text: "007" gives
  // /user/7/task.
  it('write the stored user id back as a decimal integer', async () => {
    await writeValue('userId', '007');
    await Endpoints.getTasks();
    expect(server.requests[0]!.url).toBe('/online/api/user/7/task');
  });
});

describe('operations with their own result rule', () => {
  // Runs after the file-level hooks, which clear the session, so the id is still there when the
  // test starts.
  beforeEach(() => writeValue('userId', 15));

  it('createAccount gives 200, or shows the server message and gives null', async () => {
    // No answer has been set yet: the server's default answer has status 200, which is all
    // `createAccount` looks at for success.
    expect(await Endpoints.createAccount({}, 'api/etudiant/store')).toBe(200);
    server.answer({ status: 422, body: '{"message":"Le nom d\'utilisateur est déjà pris."}' });
    expect(await Endpoints.createAccount({}, 'api/etudiant/store')).toBeNull();
    // An HTML body holds no message to show. The result is null as for a refusal, but no notice is
    // added to the log.
    server.answer({ status: 500, contentType: 'text/html', body: '<h1>oops</h1>' });
    expect(await Endpoints.createAccount({}, 'api/etudiant/store')).toBeNull();
    // Only 200 counts as success: a 201 is handled like a refusal, and its "message" is shown as
    // an error.
    server.answer({ status: 201, body: '{"message":"Created"}' });
    expect(await Endpoints.createAccount({}, 'api/etudiant/store')).toBeNull();
    // Three calls failed but only two notices appear, since the HTML answer gave none. The order
    // is that of the calls.
    expect(effects.log).toEqual(["error:Le nom d'utilisateur est déjà pris.", 'error:Created']);
  });

  it('apiComment gives the answer on any 2xx and raises otherwise', async () => {
    // A 201 is a success here, whereas `createAccount` above takes it for a refusal.
    server.answer({ status: 201, body: '{"type":"success"}' });
    expect(await Endpoints.apiComment('t', 'c', 2, [])).toEqual({ type: 'success' });
    server.answer({ status: 422, body: '{"message":"x"}' });
    // `toThrow` looks for this text inside the error message, which ends with the reason and the
    // status.
    await expect(Endpoints.apiComment('t', 'c', 2, [])).rejects.toThrow('422');
    // Now nothing answers at all. There is no status to look for in the message, so any error will
    // do.
    setServerUrls({ online: await unreachableUrl() });
    try {
      await expect(Endpoints.apiComment('t', 'c', 2, [])).rejects.toThrow();
    } finally {
      // The addresses are set once in `beforeAll`, not before each test. They must be put back
      // even when the expectation fails, or later tests would call the unreachable address.
      setServerUrls({ online: `${server.base}/online` });
    }
  });

  it('the other operations give null on failure, and postTopicResponse gives nothing', async () => {
    // Set once for three calls that differ in kind: one with the bearer header, one without
    // headers and one to the external server. None of them raises on a 500.
    server.answer({ status: 500, body: '{"message":"x"}' });
    expect(await Endpoints.getTopRead()).toBeNull();
    expect(await Endpoints.getResourcesCount()).toBeNull();
    expect(await Endpoints.getExternalRessource(1)).toBeNull();
    // A success with a body shows that the answer is dropped on purpose: the result is
    // `undefined`, not the parsed JSON and not null.
    server.answer({ status: 200, body: '{"type":"success"}' });
    expect(await Endpoints.postTopicResponse('r', 1)).toBeUndefined();
  });
});
