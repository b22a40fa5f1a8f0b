/*
 * Fills a database that has no users with a demo library: accounts, reference lists, a tree of
 * subjects, resources with their files in the storage folder, and the shelves, forum topics,
 * notifications, tasks and readings around them. `seedIfEmpty` drives it inside one transaction,
 * and a `Seeder` carries what the catalogue steps share: connection, storage folder, start time
 * and random streams. The order of steps matters, because later rows name earlier ones by id,
 * often by an id deduced from a position in a list. Choices come from fixed-seed random numbers,
 * so an extra draw shifts the ones that follow it, while dates count back from the moment of the
 * run.
 */
import { copyFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hashPassword } from '../src/auth.js';
import type { Db } from '../src/db.js';
import { notify } from '../src/notifications.js';
import { PageWriter, writeEncyclopedia } from './content.js';
import {
  AUTHORS,
  DOMAINS,
  FACULTIES,
  GRADES,
  INSTITUTIONS,
  LANGUAGES,
  PUBLISHERS,
  SHELF_TYPES,
} from './data.js';
import { demoEpub } from './epub.js';
import { demoPdf, PARAGRAPHS } from './pdf.js';
import { demoPicture } from './png.js';
import { readingSamples } from './readingSamples.js';
import { demoTone } from './wav.js';

/**
 * Resolved from this module's own location, so the sample video is found whatever the working
 * directory of the process.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), 'assets');

/** Demo accounts (demo passwords only; documented in the README). Ids follow this order. */
export const DEMO_ACCOUNTS = [
  {
    username: 'etudiant',
    password: 'etudiant2024',
    groupe: 'Etudiant',
    firstname: 'Grâce',
    lastname: 'Mbuyi',
    postnom: 'Kanyinda',
    matricule: 'ETU-2024-0001',
    telephone: '0810000001',
  },
  {
    username: 'etudiant2',
    password: 'etudiant2024',
    groupe: 'Etudiant',
    firstname: 'Paul',
    lastname: 'Kasongo',
    postnom: 'Ilunga',
    matricule: 'ETU-2024-0002',
    telephone: '0810000002',
  },
  {
    username: 'personnel',
    password: 'personnel2024',
    groupe: 'Personnel',
    firstname: 'Claire',
    lastname: 'Ndaya',
    postnom: 'Mwamba',
    matricule: null,
    telephone: '0810000003',
  },
  {
    username: 'chercheur',
    password: 'chercheur2024',
    groupe: 'Chercheur',
    firstname: 'Samuel',
    lastname: 'Kalala',
    postnom: 'Banza',
    matricule: null,
    telephone: '0810000004',
  },
  {
    username: 'admin',
    password: 'admin2024',
    groupe: 'Admin',
    firstname: 'Hélène',
    lastname: 'Lukusa',
    postnom: 'Tshibangu',
    matricule: null,
    telephone: '0810000005',
  },
  {
    username: 'bibliothecaire',
    password: 'biblio2024',
    groupe: 'Bibliotheque',
    firstname: 'Joseph',
    lastname: 'Nkulu',
    postnom: 'Kazadi',
    matricule: null,
    telephone: '0810000006',
  },
  {
    username: 'inactif',
    password: 'inactif2024',
    groupe: 'Etudiant',
    firstname: 'Compte',
    lastname: 'Désactivé',
    postnom: null,
    matricule: 'ETU-2024-0007',
    telephone: '0810000007',
  },
  {
    username: 'mireille',
    password: 'demo2024',
    groupe: 'Etudiant',
    firstname: 'Mireille',
    lastname: 'Kapinga',
    postnom: 'Ntumba',
    matricule: 'ETU-2024-0008',
    telephone: '0810000008',
  },
  {
    username: 'didier',
    password: 'demo2024',
    groupe: 'Personnel',
    firstname: 'Didier',
    lastname: 'Mutombo',
    postnom: 'Kibwe',
    matricule: null,
    telephone: '0810000009',
  },
  {
    username: 'esther',
    password: 'demo2024',
    groupe: 'Chercheur',
    firstname: 'Esther',
    lastname: 'Masengo',
    postnom: 'Mbaya',
    matricule: null,
    telephone: '0810000010',
  },
  {
    username: 'roger',
    password: 'demo2024',
    groupe: 'Bibliotheque',
    firstname: 'Roger',
    lastname: 'Tshilombo',
    postnom: 'Kanku',
    matricule: null,
    telephone: '0810000011',
  },
] as const;

/**
 * Ids by account, to be kept in step with `DEMO_ACCOUNTS`: `seedUsers` inserts each entry with its
 * index plus one, so the eleventh entry gets id 11. An account added in the middle of that list
 * would shift the ids after it, and the shelves, tasks and messages below would change owner; a
 * new one belongs at the end of both.
 */
export const USER = {
  etudiant: 1,
  etudiant2: 2,
  personnel: 3,
  chercheur: 4,
  admin: 5,
  bibliothecaire: 6,
  inactif: 7,
  mireille: 8,
  didier: 9,
  esther: 10,
  roger: 11,
} as const;

/**
 * One day in milliseconds: 86,400,000.
 */
const DAY = 24 * 3600 * 1000;
/**
 * Counts back from the given moment rather than from the clock, so that the dates of one run keep
 * their distances to each other. The result is an ISO string in UTC, and such strings sort as text
 * in the order of time.
 */
const daysAgo = (days: number, base: number): string => new Date(base - days * DAY).toISOString();

/** Pseudo-random numbers from a fixed seed, so that every fresh data folder gets the same catalogue. */
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the form the step below keeps.
  let state = seed >>> 0;
  return () => {
    // One step of a linear congruential generator. The state stays under 2^32, so the product
    // stays near 7.1e15 at most, below 2^53: plain number arithmetic is still exact here. A larger
    // multiplier could round and change the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result lies from 0 up to but not including 1, so `Math.floor(rand() * list.length)`
    // cannot run past the end of a list.
    return state / 2 ** 32;
  };
}

/**
 * Makes a title fit for a file name: accents are split from their letters and dropped, and each
 * run of other characters becomes one hyphen, as in "Épidémiologie : précis" to
 * "epidemiologie-precis". The cut at 40 characters can fall just after a hyphen, hence the last
 * replacement. Two titles can give the same result, and one without Latin letters or digits gives
 * an empty one, so the caller adds the row's id.
 */
function slug(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40)
    .replace(/-$/, '');
}

/**
 * These strings are stored as they stand in `type_ouvrage`. A new kind will not compile until
 * `TITLE_PATTERNS` and `FOLDERS` have an entry for it, but `DOCUMENT_KINDS` gives no such warning:
 * a kind left out there, other than a video or an image, is stored as a sound file.
 */
type Kind =
  'Livre' | 'Article' | 'These' | 'Memoire' | 'Syllabus' | 'Video' | 'Image' | 'Audio' | 'Livre audio';

/**
 * The mix of kinds, repeated so that common ones come up more often. Leaf number `index` starts at
 * `index * 7` and takes five entries in a row: leaf 0 gets entries 0 to 4, leaf 1 gets 7 to 11
 * (Image, Memoire, Article, Livre, Audio). As 7 and the list's 20 entries share no factor, the
 * start visits all 20 places before it repeats; another length may lose that.
 */
const TYPE_CYCLE: Kind[] = [
  'Livre',
  'Article',
  'Livre',
  'These',
  'Syllabus',
  'Video',
  'Livre',
  'Image',
  'Memoire',
  'Article',
  'Livre',
  'Audio',
  'Image',
  'Syllabus',
  'Livre',
  'Video',
  'These',
  'Livre audio',
  'Image',
  'Memoire',
];

/**
 * `{s}` stands for the name of the leaf subject. Only its first occurrence is replaced, so a
 * pattern should hold it once.
 */
const TITLE_PATTERNS: Record<Kind, string[]> = {
  Livre: [
    '{s} : introduction générale',
    '{s} : manuel de l’étudiant',
    '{s} : précis',
    '{s} : théorie et pratique',
    '{s} : traité',
  ],
  Article: ['Nouvelles approches – {s}', 'Regards croisés : {s}', '{s} : état des lieux'],
  These: ['{s} : contribution à l’étude des méthodes', '{s} : modélisation et applications'],
  Memoire: ['{s} en milieu universitaire', 'Analyse critique : {s}'],
  Syllabus: ['Syllabus : {s}', '{s} : notes de cours'],
  Video: ['Conférence : {s}', 'Leçon filmée : {s}'],
  Image: ['Planche illustrée : {s}', 'Schéma de synthèse : {s}'],
  Audio: ['Podcast : {s}', 'Entretien radiophonique : {s}'],
  'Livre audio': ['{s} (version audio)'],
};

/**
 * Folder of each kind's files, used both in the stored path and on disk. The two audio kinds share
 * one, which works because file names end in the resource's id.
 */
const FOLDERS: Record<Kind, string> = {
  Livre: 'livres',
  Article: 'articles',
  These: 'theses',
  Memoire: 'memoires',
  Syllabus: 'syllabus',
  Video: 'videos',
  Image: 'images',
  Audio: 'audios',
  'Livre audio': 'audios',
};

/**
 * Kinds that get a text file (PDF or EPUB) in `addResource`. They also always have a publisher,
 * and are the only ones that may get a volume, a collection or an edition.
 */
const DOCUMENT_KINDS = new Set<Kind>(['Livre', 'Article', 'These', 'Memoire', 'Syllabus']);

/**
 * What one seeding run shares between `seedCatalogue` and `addResource`. Its random functions hold
 * state, so the order of the calls is part of the result.
 */
interface Seeder {
  db: Db;
  storageDir: string;
  /**
   * The moment of the run in milliseconds, from which the dates are counted back.
   */
  base: number;
  /**
   * Drives the catalogue's choices: author, publisher, date, language and the optional fields.
   */
  rand: () => number;
  /**
   * Ids of the accounts that may appear as having catalogued a resource.
   */
  staff: number[];
  /** The text of each document page; its own random numbers, so the catalogue stays as it was. */
  writer: PageWriter;
  writerRand: () => number;
}

/** Writes a file under the storage folder and gives its size. */
function store(storageDir: string, filePath: string, bytes: Uint8Array | null, copyFrom?: string): number {
  // The database keeps paths that begin with `public/`, while the storage folder has no such
  // level: `public/livres/x.pdf` is written to `livres/x.pdf` inside it.
  const target = join(storageDir, filePath.replace(/^public\//, ''));
  // With `recursive`, missing parent folders are created and an existing one is no error.
  mkdirSync(dirname(target), { recursive: true });
  // A source to copy wins over bytes. With neither, nothing is written and the size check below
  // throws unless the file is already there.
  if (copyFrom) copyFileSync(copyFrom, target);
  else if (bytes) writeFileSync(target, bytes);
  // Read back from the disk, so that copied and generated files are measured in the same way.
  return statSync(target).size;
}

/**
 * What a caller decides about a resource; `addResource` draws the rest. `parentId` and `position`
 * place it inside a series.
 */
interface NewResource {
  titre: string;
  kind: Kind;
  ssdId: number;
  ssdName: string;
  parentId?: number | null;
  position?: number;
  /**
   * Marks a series: the row gets no file of its own, and its members point to it through
   * `parentId`.
   */
  isCompose?: boolean;
  /**
   * For a generated PDF this counts the title page, and 3 to 6 is drawn when it is absent. With
   * `bytes` it is stored as given, and for a generated EPUB it is not used.
   */
  pages?: number;
  /**
   * Matters for document kinds only, with "pdf" when absent; the other kinds have a fixed format.
   */
  format?: string;
  /** The file itself, instead of one made from the title. */
  bytes?: Uint8Array;
  /** Its pages are written once the catalogue is complete (see writeEncyclopedia). */
  notices?: boolean;
}

/**
 * Inserts the row first and completes it at the end, because the file's name, and the content of
 * pictures and sounds, need the id the insert gives. The calls to `rand` are made in a fixed
 * order, so one more, one fewer or a swap changes the resources that come after. The id is
 * returned so that the members of a series can name their parent.
 */
async function addResource(s: Seeder, r: NewResource): Promise<number> {
  const { db, rand } = s;
  // `seedReferences` numbers authors from 1 in list order, so the drawn id also finds the name,
  // one place lower in `AUTHORS`, that goes into the file. The publisher's id works in the same
  // way.
  const authorId = 1 + Math.floor(rand() * AUTHORS.length);
  const author = AUTHORS[authorId - 1] ?? '';
  const publisherId = 1 + Math.floor(rand() * PUBLISHERS.length);
  // A whole number of days, from 0 to 89, before the run.
  const created = daysAgo(Math.floor(rand() * 90), s.base);
  const staffId = s.staff[Math.floor(rand() * s.staff.length)] ?? null;
  // Takes one draw for each call, and expects a list that is not empty.
  const pick = <T>(values: readonly T[]): T => values[Math.floor(rand() * values.length)] as T;
  // Also decides how many draws follow: in `document && rand() < 0.4` nothing is drawn for other
  // kinds.
  const document = DOCUMENT_KINDS.has(r.kind);
  const subject = r.ssdName.toLowerCase();
  // The values are computed from top to bottom, so moving one that draws has the same effect as
  // changing the seed. Path, format, size and page count are left to the update at the end.
  const { id } = db.run(
    `INSERT INTO ressources (titre, type_ouvrage, auteur_id, editeur_id, autres_auteurs, auteur_secondaire,
        titre_parallele, langue, volume, collection, sous_collection, mention_edition, numero_collection, resume,
        mots_cles, ss_domaine_id, is_compose, parent_id, position, catalogue_par, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      r.titre,
      r.kind,
      authorId,
      document ? publisherId : rand() < 0.5 ? publisherId : null,
      rand() < 0.4 ? pick(AUTHORS) : null,
      rand() < 0.3 ? pick(AUTHORS) : null,
      rand() < 0.25 ? `${r.ssdName}: an introduction` : null,
      pick(LANGUAGES),
      document && rand() < 0.4 ? String(1 + Math.floor(rand() * 3)) : null,
      document && rand() < 0.5 ? 'Collection Savoirs partagés' : null,
      document && rand() < 0.3 ? 'Série Manuels' : null,
      document && rand() < 0.4 ? `${2 + Math.floor(rand() * 3)}e édition` : null,
      document && rand() < 0.3 ? String(10 + Math.floor(rand() * 90)) : null,
      `${r.titre} propose une présentation claire de ${subject}. ${pick(PARAGRAPHS)}`,
      `${subject}, ${pick(['cours', 'recherche', 'synthèse', 'méthodologie'])}, ${pick(['université', 'licence', 'master'])}`,
      r.ssdId,
      r.isCompose ? 1 : 0,
      r.parentId ?? null,
      r.position ?? 0,
      staffId,
      created,
      created,
    ],
  );

  // These starting values are what a series keeps: no path, no page count and a size of 0.
  let filePath: string | null = null;
  let format: string | null = null;
  let size = 0;
  let pages: number | null = null;
  if (!r.isCompose) {
    // The id keeps names apart when two titles give the same slug.
    const name = `${slug(r.titre)}-${id}`;
    const folder = FOLDERS[r.kind];
    if (document) {
      format = r.format ?? 'pdf';
      filePath = `public/${folder}/${name}.${format}`;
      // A ready-made file is stored untouched. Its page count is known only if the caller gives
      // it, and is null otherwise.
      if (r.bytes) {
        pages = r.pages ?? null;
        size = store(s.storageDir, filePath, r.bytes);
      } else if (format === 'epub') {
        // No page count is set for an EPUB, so the column stays null.
        size = store(s.storageDir, filePath, demoEpub(r.titre, author, PARAGRAPHS));
      } else {
        // The draw happens only when the caller gives no count, so adding a count to an existing
        // call also moves the random sequence.
        pages = r.pages ?? 3 + Math.floor(rand() * 4);
        // The first page is the title page, so a document of 4 pages asks the writer for 3 pages
        // of text. With `notices`, only the title page is made now, although the row already
        // records the full count; `seedIfEmpty` calls `writeEncyclopedia` later for the rest.
        size = store(
          s.storageDir,
          filePath,
          await demoPdf({
            title: r.titre,
            author,
            subject: r.ssdName,
            pages: r.notices ? 1 : pages,
            body: r.notices ? undefined : s.writer.pages(r.ssdName, pages - 1, s.writerRand),
          }),
        );
      }
    } else if (r.kind === 'Video') {
      format = 'mp4';
      filePath = `public/${folder}/${name}.mp4`;
      // Each video is a separate copy of the same sample clip.
      size = store(s.storageDir, filePath, null, join(ASSETS, 'demo-video.mp4'));
    } else if (r.kind === 'Image') {
      format = 'png';
      filePath = `public/${folder}/${name}.png`;
      size = store(s.storageDir, filePath, demoPicture(id));
    } else {
      format = 'wav';
      filePath = `public/${folder}/${name}.wav`;
      size = store(s.storageDir, filePath, demoTone(id));
    }
  } else {
    // A series of videos still carries a format, though it has no file.
    format = 'mp4';
  }
  db.run('UPDATE ressources SET file_path = ?, format = ?, taille = ?, nombre_pages = ? WHERE id = ?', [
    filePath,
    format,
    size,
    pages,
    id,
  ]);
  return id;
}

/**
 * Inserts the accounts with explicit ids, which is what makes the numbers in `USER` hold. The
 * profile columns follow the group: students have a promotion, researchers a research field and no
 * faculty, and the remaining groups a grade. One account is stored as not active, to show that
 * case.
 */
async function seedUsers(db: Db, base: number): Promise<void> {
  // The hashes are computed together, before the first insert. `Promise.all` keeps the order of
  // the accounts, so the same index finds an account's hash.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((account) => hashPassword(account.password)));
  DEMO_ACCOUNTS.forEach((account, index) => {
    // One day apart in list order: the first account is 200 days old, the eleventh 190.
    const created = daysAgo(200 - index, base);
    db.run(
      `INSERT INTO users (id, username, firstname, lastname, postnom, email, telephone, matricule, photo, password_hash,
          groupe, institution_code, faculte_code, grade_code, promotion, domaine_recherche, actif, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        index + 1,
        account.username,
        account.firstname,
        account.lastname,
        account.postnom,
        `${account.username}@ulo.example`,
        account.telephone,
        account.matricule,
        hashes[index] ?? '',
        account.groupe,
        'UNIKIN',
        account.groupe === 'Chercheur' ? null : 'FSCI',
        account.groupe === 'Etudiant' || account.groupe === 'Chercheur' ? null : 'CT',
        account.groupe === 'Etudiant' ? 'L2 Informatique' : null,
        account.groupe === 'Chercheur' ? 'Sciences de l’information' : null,
        account.username === 'inactif' ? 0 : 1,
        created,
        created,
      ],
    );
  });
}

/**
 * Fills the lists that the other steps refer to, so it runs first.
 */
function seedReferences(db: Db): void {
  for (const i of INSTITUTIONS)
    db.run('INSERT INTO institutions (code, sigle, nom) VALUES (?, ?, ?)', [i.code, i.sigle, i.nom]);
  for (const f of FACULTIES) {
    db.run('INSERT INTO facultes (code, code_dom, description) VALUES (?, ?, ?)', [
      f.code,
      f.dom,
      f.description,
    ]);
  }
  for (const g of GRADES)
    db.run('INSERT INTO grades (code, description) VALUES (?, ?)', [g.code, g.description]);
  // Authors, publishers and shelf types get their place in the list, from 1, as id. `addResource`
  // and `seedShelves` work ids out from that place without asking the database, so the explicit
  // ids must stay.
  AUTHORS.forEach((nom, i) => db.run('INSERT INTO auteurs (id, nom) VALUES (?, ?)', [i + 1, nom]));
  PUBLISHERS.forEach((nom, i) => db.run('INSERT INTO editeurs (id, nom) VALUES (?, ?)', [i + 1, nom]));
  SHELF_TYPES.forEach((nom, i) => db.run('INSERT INTO types_etagere (id, nom) VALUES (?, ?)', [i + 1, nom]));
}

/**
 * Builds the subject tree, then the resources, and returns the leaves in the order of insertion.
 * The order of the resources counts too: `pdfIds` and the display selection at the end go by
 * lowest id, and `seedIfEmpty` dates the six highest ids as of today.
 */
async function seedCatalogue(s: Seeder): Promise<{ ssds: { id: number; nom: string }[] }> {
  const { db } = s;
  const ssds: { id: number; nom: string }[] = [];
  DOMAINS.forEach((domain, d) => {
    // The first domain is a year old and each later one a day younger; its whole subtree shares
    // the date.
    const created = daysAgo(365 - d, s.base);
    const { id: domainId } = db.run('INSERT INTO domaines (nom, description, created_at) VALUES (?, ?, ?)', [
      domain.nom,
      domain.description,
      created,
    ]);
    for (const sub of domain.children) {
      const { id: subId } = db.run(
        'INSERT INTO sous_domaines (domaine_id, nom, description, created_at) VALUES (?, ?, ?, ?)',
        [domainId, sub.nom, sub.description, created],
      );
      for (const leaf of sub.children) {
        const { id } = db.run(
          'INSERT INTO sous_sous_domaines (sous_domaine_id, nom, description, created_at) VALUES (?, ?, ?, ?)',
          [subId, leaf.nom, leaf.description, created],
        );
        // A flat list across the domains; a leaf's place in it sets its kinds and title patterns
        // below.
        ssds.push({ id, nom: leaf.nom });
      }
    }
  });

  // The long encyclopedia goes in ahead of the other resources. Its 500 pages are repeated in the
  // call to `writeEncyclopedia` in `seedIfEmpty`, so the two numbers must change together.
  const first = ssds[0];
  if (first) {
    await addResource(s, {
      titre: 'Encyclopédie de la bibliothèque numérique – édition intégrale',
      kind: 'Livre',
      ssdId: first.id,
      ssdName: first.nom,
      pages: 500,
      notices: true,
    });
  }

  // Counts these resources across the leaves, not within one. Each ninth becomes an EPUB if it is
  // a book: number 9 (second leaf, entry 10 of the cycle) is one, while number 18 (fourth leaf,
  // entry 3) is a thesis and stays a PDF.
  let counter = 0;
  for (const [index, leaf] of ssds.entries()) {
    for (let k = 0; k < 5; k++) {
      const kind = TYPE_CYCLE[(index * 7 + k) % TYPE_CYCLE.length] ?? 'Livre';
      const patterns = TITLE_PATTERNS[kind];
      // Adding `k` varies the pattern inside a leaf. In the first leaf the books at `k` = 0 and
      // `k` = 2 take patterns 0 and 2; with five book patterns and `k` below 5, two books of one
      // leaf cannot share a title.
      const titre = (patterns[(index + k) % patterns.length] ?? '{s}').replace('{s}', leaf.nom);
      counter++;
      // A title may open with the leaf's name, so its first letter is raised here.
      await addResource(s, {
        titre: titre.charAt(0).toUpperCase() + titre.slice(1),
        kind,
        ssdId: leaf.id,
        ssdName: leaf.nom,
        format: kind === 'Livre' && counter % 9 === 0 ? 'epub' : undefined,
      });
    }
  }

  // Looks a leaf up by its exact name. If `data.ts` no longer has it, the resource goes under the
  // first leaf instead of stopping the seed.
  const bySsd = (nom: string) => ssds.find((leaf) => leaf.nom === nom) ?? first ?? { id: 1, nom };
  const droitCivil = bySsd('Droit civil');
  await addResource(s, {
    titre: 'Cours_de_droit_civil',
    kind: 'Livre',
    ssdId: droitCivil.id,
    ssdName: droitCivil.nom,
  });
  const epidemio = bySsd('Épidémiologie');
  await addResource(s, {
    titre: 'Covid-19 : prévention et riposte',
    kind: 'Livre',
    ssdId: epidemio.id,
    ssdName: epidemio.nom,
  });

  // Composite videos: series whose members are videos; the first holds a nested series.
  const series = [
    {
      leaf: bySsd('Programmation'),
      titre: 'Série : initiation à la programmation',
      members: 3,
      nested: true,
    },
    {
      leaf: bySsd('Mécanique classique'),
      titre: 'Série : travaux pratiques de mécanique',
      members: 4,
      nested: false,
    },
    { leaf: bySsd('Cinéma'), titre: 'Série : histoire du cinéma africain', members: 3, nested: false },
    { leaf: bySsd('Didactique'), titre: 'Série : enseigner autrement', members: 2, nested: false },
  ];
  // The parent goes in before its members, which need its id. The first series gives episodes at
  // positions 1 to 3, then a nested series at position 4 with two exercises of its own.
  for (const serie of series) {
    const parent = await addResource(s, {
      titre: serie.titre,
      kind: 'Video',
      ssdId: serie.leaf.id,
      ssdName: serie.leaf.nom,
      isCompose: true,
    });
    // Positions start at 1 inside each series; 0 is the value `addResource` stores when none is
    // given.
    for (let m = 1; m <= serie.members; m++) {
      await addResource(s, {
        titre: `${serie.titre.replace('Série : ', '')} – épisode ${m}`,
        kind: 'Video',
        ssdId: serie.leaf.id,
        ssdName: serie.leaf.nom,
        parentId: parent,
        position: m,
      });
    }
    // The nested series is both a member, through `parentId`, and a parent, through `isCompose`.
    // Its position is the one after the last episode.
    if (serie.nested) {
      const nested = await addResource(s, {
        titre: 'Série : exercices corrigés de programmation',
        kind: 'Video',
        ssdId: serie.leaf.id,
        ssdName: serie.leaf.nom,
        parentId: parent,
        position: serie.members + 1,
        isCompose: true,
      });
      for (let m = 1; m <= 2; m++) {
        await addResource(s, {
          titre: `Exercice corrigé ${m}`,
          kind: 'Video',
          ssdId: serie.leaf.id,
          ssdName: serie.leaf.nom,
          parentId: nested,
          position: m,
        });
      }
    }
  }
  // Puts the 15 PDFs with the lowest ids on display. The limit sits in a subquery that sorts by
  // id, so the choice does not depend on the order in which the engine reads rows.
  db.run(
    `UPDATE ressources SET presentoire = 1 WHERE id IN
       (SELECT id FROM ressources WHERE format = 'pdf' AND parent_id IS NULL ORDER BY id LIMIT 15)`,
  );
  return { ssds };
}

/**
 * A window on the PDFs outside a series, in id order, so the same limit and offset give the same
 * resources throughout the steps that follow the catalogue. A window past the end gives fewer ids
 * or none, without an error.
 */
function pdfIds(db: Db, limit: number, offset: number): number[] {
  return db
    .all<{ id: number }>(
      "SELECT id FROM ressources WHERE format = 'pdf' AND parent_id IS NULL ORDER BY id LIMIT ? OFFSET ?",
      [limit, offset],
    )
    .map((row) => row.id);
}

/**
 * Needs the accounts and the catalogue. Shelves get their ids from the database, and the
 * collaborations and comments below name them by number (3 and 5, for example), which relies on
 * ids that start at 1 and follow the list: a new shelf should go at the end.
 */
function seedShelves(db: Db, base: number): void {
  // The same numbering as in `seedReferences`. A name that is not in `SHELF_TYPES` gives 0, an id
  // that function does not assign.
  const typeId = (nom: string): number => 1 + SHELF_TYPES.indexOf(nom);
  const shelves = [
    {
      owner: USER.etudiant,
      nom: 'Mes lectures de la semaine',
      type: 'Lecture',
      description: 'Les ouvrages que je lis en ce moment.',
    },
    {
      owner: USER.etudiant,
      nom: 'Mémoire de fin de cycle',
      type: 'Recherche',
      description: 'Sources pour mon mémoire de licence.',
    },
    {
      owner: USER.etudiant,
      nom: 'Projet collaboratif de droit',
      type: 'Collaboratif',
      description: 'Étagère partagée du groupe de travail en droit civil.',
    },
    { owner: USER.etudiant2, nom: 'Révisions d’examens', type: 'Cours', description: null },
    {
      owner: USER.etudiant2,
      nom: 'Groupe d’étude économie',
      type: 'Collaboratif',
      description: 'Préparation commune de l’examen de microéconomie.',
    },
    {
      owner: USER.personnel,
      nom: 'Préparation des cours',
      type: 'Cours',
      description: 'Supports pour le cours d’algèbre.',
    },
  ];
  shelves.forEach((shelf, i) => {
    // Shelves are three days apart, from 40 days old down to 25. That keeps them older than the
    // collaborations and comments below.
    const created = daysAgo(40 - i * 3, base);
    const { id } = db.run(
      'INSERT INTO etageres (nom, description, user_id, type_etagere_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      [shelf.nom, shelf.description, shelf.owner, typeId(shelf.type), created, created],
    );
    // Each shelf takes 3, 4 or 5 PDFs and starts four places after the previous one. The third
    // takes places 8 to 12 and the fourth 12 to 14, so the PDF at place 12 stands on both.
    for (const resourceId of pdfIds(db, 3 + (i % 3), i * 4)) {
      db.run(
        `INSERT INTO classements (etagere_id, ressource_id, user_id, titre, commentaire, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [id, resourceId, shelf.owner, 'À lire', 'Ressource utile pour ce travail.', created, created],
      );
    }
  });

  // Shelf 3 (etudiant, collaborative): etudiant2 takes part, chercheur is invited; shelf 5 (etudiant2): etudiant is invited.
  const collab = (shelf: number, requester: number, invited: number, status: number, days: number) =>
    db.run(
      'INSERT INTO collaborations (etagere_id, requester, use_requested, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      [shelf, requester, invited, status, daysAgo(days, base), daysAgo(days, base)],
    );
  // Accepted 20 days ago, before the second student's comment of 6 days ago on that shelf.
  collab(3, USER.etudiant, USER.etudiant2, 1, 20);
  collab(3, USER.etudiant, USER.chercheur, 0, 5);
  collab(5, USER.etudiant2, USER.etudiant, 0, 2);

  // The attached resources are looked up while this list is built, so the catalogue must be in
  // place by then. An empty list makes a comment without attachments.
  const comments = [
    {
      shelf: 3,
      user: USER.etudiant,
      titre: 'Plan du travail',
      commentaire: 'Je propose de commencer par les sources du droit civil, puis la jurisprudence.',
      resources: pdfIds(db, 2, 8),
      days: 10,
    },
    {
      shelf: 3,
      user: USER.etudiant2,
      titre: 'Lectures complémentaires',
      commentaire: 'J’ajoute deux ouvrages qui complètent bien le premier chapitre.',
      resources: pdfIds(db, 2, 12),
      days: 6,
    },
    {
      shelf: 3,
      user: USER.etudiant,
      titre: 'Rendez-vous',
      commentaire: 'Réunion du groupe vendredi à 14 h à la bibliothèque centrale.',
      resources: [],
      days: 1,
    },
    {
      shelf: 1,
      user: USER.etudiant,
      titre: 'Progression',
      commentaire: 'Premier ouvrage terminé, très clair.',
      resources: pdfIds(db, 1, 0),
      days: 3,
    },
    {
      shelf: 5,
      user: USER.etudiant2,
      titre: 'Exercices',
      commentaire: 'Les exercices du chapitre 3 sont à préparer pour lundi.',
      resources: [],
      days: 2,
    },
  ];
  for (const c of comments) {
    const created = daysAgo(c.days, base);
    const { id } = db.run(
      'INSERT INTO commentaires (etagere_id, user_id, titre, commentaire, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      [c.shelf, c.user, c.titre, c.commentaire, created, created],
    );
    // The index, from 0, keeps the order in which the resources were attached.
    c.resources.forEach((resourceId, position) =>
      db.run('INSERT INTO commentaire_ressources (commentaire_id, ressource_id, position) VALUES (?, ?, ?)', [
        id,
        resourceId,
        position,
      ]),
    );
  }
}

/**
 * Topics with and without answers, including one with a long question, so that the different
 * displays have something to show.
 */
function seedForum(db: Db, base: number): void {
  const topics = [
    {
      user: USER.etudiant,
      sujet: 'Comment bien citer une thèse dans un mémoire ?',
      answers: [
        'Il faut indiquer l’auteur, le titre, l’université et l’année de soutenance.',
        'Regardez aussi le guide méthodologique de la bibliothèque.',
      ],
      days: 12,
    },
    {
      user: USER.chercheur,
      sujet:
        'Quelles revues en accès ouvert recommandez-vous en sciences de l’éducation ? Je cherche des publications récentes, évaluées par les pairs, de préférence en français, pour une revue de littérature sur l’évaluation scolaire au secondaire.',
      answers: ['La catégorie « Revues scientifiques en ligne » des ressources externes en liste plusieurs.'],
      days: 8,
    },
    {
      user: USER.etudiant2,
      sujet: 'La bibliothèque centrale sera-t-elle ouverte pendant les vacances ?',
      answers: [],
      days: 4,
    },
    {
      user: USER.personnel,
      sujet: 'Partage de supports de cours d’algèbre linéaire',
      answers: ['Merci pour le partage !', 'Le syllabus est très utile.', 'Peut-on avoir les corrigés ?'],
      days: 2,
    },
    {
      user: USER.bibliothecaire,
      sujet: 'Nouveaux mémoires numérisés ce mois-ci',
      answers: ['Excellente nouvelle.'],
      days: 1,
    },
  ];
  for (const t of topics) {
    const created = daysAgo(t.days, base);
    const { id } = db.run('INSERT INTO sujets (user_id, sujet, created_at, updated_at) VALUES (?, ?, ?, ?)', [
      t.user,
      t.sujet,
      created,
      created,
    ]);
    t.answers.forEach((reponse, i) => {
      // Answers follow their topic at one-hour steps. The topic of 2 days ago has its third answer
      // 45 hours ago; a topic one day old could take 23 answers before they reached the present.
      const at = new Date(Date.parse(created) + (i + 1) * 3600 * 1000).toISOString();
      // Answers alternate between two accounts: the first, third and so on come from the second
      // student, the others from the staff member.
      db.run(
        'INSERT INTO reponses (sujet_id, user_id, reponse, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        [id, i % 2 === 0 ? USER.etudiant2 : USER.personnel, reponse, at, at],
      );
    });
  }
}

/**
 * Inserts the messages through `notify`, then marks some as read. Shelf and people's names are
 * typed into the texts, so renaming them in `seedShelves` or `DEMO_ACCOUNTS` does not change them
 * here.
 */
function seedNotifications(db: Db, base: number): void {
  const entries = [
    {
      user: USER.etudiant,
      read: false,
      days: 0.02,
      data: {
        type_notification: 'Invitation',
        message: 'Paul Kasongo vous invite à collaborer sur l’étagère',
        nom_etagere: 'Groupe d’étude économie',
      },
    },
    {
      user: USER.etudiant,
      read: false,
      days: 1,
      data: {
        type_notification: 'Nouveau commentaire',
        message: 'Paul Kasongo a commenté l’étagère',
        nom_etagere: 'Projet collaboratif de droit',
      },
    },
    {
      user: USER.etudiant,
      read: false,
      days: 3,
      data: {
        type_notification: 'Nouvelles ressources',
        message: 'De nouveaux mémoires ont été ajoutés au catalogue.',
        nom_etagere: '',
      },
    },
    {
      user: USER.etudiant,
      read: true,
      days: 9,
      data: {
        type_notification: 'Collaboration acceptée',
        message: 'Paul Kasongo a rejoint l’étagère',
        nom_etagere: 'Projet collaboratif de droit',
      },
    },
    {
      user: USER.etudiant,
      read: true,
      days: 20,
      data: { message: 'Bienvenue sur la ULO !', nom_etagere: '' },
    },
    {
      user: USER.etudiant2,
      read: false,
      days: 0.5,
      data: {
        type_notification: 'Nouveau commentaire',
        message: 'Grâce Mbuyi a commenté l’étagère',
        nom_etagere: 'Projet collaboratif de droit',
      },
    },
    {
      user: USER.etudiant2,
      read: false,
      days: 2,
      data: {
        type_notification: 'Forum',
        message: 'Une réponse a été publiée sur votre sujet',
        nom_etagere: '',
      },
    },
    {
      user: USER.chercheur,
      read: false,
      days: 5,
      data: {
        type_notification: 'Invitation',
        message: 'Grâce Mbuyi vous invite à collaborer sur l’étagère',
        nom_etagere: 'Projet collaboratif de droit',
      },
    },
  ];
  for (const entry of entries) {
    // Days may be fractions, for messages that look recent: 0.02 is just under 29 minutes and 0.5
    // is 12 hours.
    const created = new Date(base - entry.days * DAY).toISOString();
    // The welcome message has no `type_notification`; the cast lets it through the parameter's
    // type, and `notify` receives it without that key.
    const id = notify(db, entry.user, entry.data as { type_notification: string; message: string }, created);
    // Read one hour after it was sent. The entries marked as read are 9 and 20 days old; on the
    // one of 0.02 days the same rule would give a time still to come.
    if (entry.read) {
      db.run('UPDATE notifications SET read_at = ? WHERE id = ?', [
        new Date(Date.parse(created) + 3600 * 1000).toISOString(),
        id,
      ]);
    }
  }
}

/**
 * Tasks with their members, comments and work sheets. Descriptions are HTML, while the comments on
 * a task are plain text.
 */
function seedTasks(db: Db, base: number): void {
  const tasks = [
    {
      nom: 'NUMÉRISATION DES MÉMOIRES 2023',
      description: '<p>Scanner et cataloguer les <strong>mémoires</strong> déposés en 2023.</p>',
      priorite: 1,
      statut: 1,
      members: [USER.etudiant, USER.bibliothecaire, USER.personnel],
      days: 30,
    },
    {
      nom: 'inventaire du fonds de droit',
      description:
        '<p>Vérifier la présence physique des ouvrages de droit et signaler les manquants.</p><ul><li>Rayon A</li><li>Rayon B</li></ul>',
      priorite: 2,
      statut: 1,
      members: [USER.etudiant, USER.admin],
      days: 18,
    },
    {
      nom: 'Formation des nouveaux étudiants',
      description: '<p>Préparer la séance de présentation de la plateforme ULO.</p>',
      priorite: 3,
      statut: 3,
      members: [USER.personnel, USER.bibliothecaire],
      days: 10,
    },
    {
      nom: 'Mise à jour des notices',
      description: '<p>Compléter les résumés et les mots clés des notices incomplètes.</p>',
      priorite: 4,
      statut: 2,
      members: [USER.admin, USER.bibliothecaire, USER.roger],
      days: 60,
    },
  ];
  tasks.forEach((t, i) => {
    const created = daysAgo(t.days, base);
    const { id } = db.run(
      'INSERT INTO taches (nom, description, priorite, statut, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      [t.nom, t.description, t.priorite, t.statut, created, created],
    );
    for (const member of t.members)
      db.run('INSERT INTO tache_membres (tache_id, user_id) VALUES (?, ?)', [id, member]);
    // Two comments for the first and third tasks, one for the second and fourth.
    const comments = [
      'Travail commencé, bonne progression.',
      'Il reste les documents du second semestre.',
    ].slice(0, 2 - (i % 2));
    comments.forEach((commentaire, k) => {
      // One day later for each comment: a task created 30 days ago has them 29 and 28 days ago. A
      // task needs more days than it has comments for these to stay in the past.
      const at = daysAgo(t.days - k - 1, base);
      // Comments go round the task's members in order, so the author is one of them; the
      // administrator stands in only if no member is found.
      db.run(
        'INSERT INTO tache_commentaires (tache_id, user_id, commentaire, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        [id, t.members[k % t.members.length] ?? USER.admin, commentaire, at, at],
      );
    });
  });
  // Records a three-hour session. The task is named by its place in the list above, counted from
  // 1, which relies on ids given in that order.
  const sheet = (task: number, user: number, description: string, days: number) => {
    const start = new Date(base - days * DAY);
    // Drops the run's time of day and works in UTC, so the server's time zone has no effect: a run
    // at 15:20 UTC with `days` at 6 gives 08:00 to 11:00 six days earlier. From one day back on,
    // the session is over whatever the hour of the run.
    start.setUTCHours(8, 0, 0, 0);
    const end = new Date(start.getTime() + 3 * 3600 * 1000);
    db.run(
      `INSERT INTO timesheets (tache_id, user_id, description, date_jour, date_debut, date_fin, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        task,
        user,
        description,
        end.toISOString(),
        start.toISOString(),
        end.toISOString(),
        end.toISOString(),
        end.toISOString(),
      ],
    );
  };
  sheet(1, USER.etudiant, '<p>Numérisation de <b>12</b> mémoires de la faculté des sciences.</p>', 6);
  sheet(1, USER.etudiant, '<p>Contrôle qualité des fichiers numérisés.</p>', 3);
  sheet(1, USER.bibliothecaire, '<p>Catalogage des mémoires numérisés.</p>', 2);
  sheet(3, USER.personnel, '<p>Préparation des diapositives de la formation.</p>', 4);
}

/**
 * Stands apart from the rest of the data: it uses no account and no resource of the catalogue.
 */
function seedExternal(db: Db): void {
  const categories = [
    { nom: 'Revues scientifiques en ligne', description: 'Revues en accès ouvert.' },
    { nom: 'Archives ouvertes', description: 'Dépôts de thèses et d’articles.' },
    { nom: 'Dictionnaires et encyclopédies', description: 'Ouvrages de référence.' },
    { nom: 'Cours en ligne', description: 'Cours ouverts à distance.' },
  ];
  // Each entry holds the category's id (its place in the list above, from 1), name, description,
  // whether it has a page, and the groups it is shown for as one comma-separated text, or null.
  // The group names must be spelled as in `DEMO_ACCOUNTS`.
  const entries: [number, string, string, boolean, string | null][] = [
    [
      1,
      'Revue africaine des sciences sociales',
      'Articles évalués par les pairs en sciences sociales.',
      true,
      'Etudiant, Personnel, Chercheur',
    ],
    [1, 'Revue congolaise de droit', 'Doctrine et jurisprudence commentée.', true, 'Personnel, Chercheur'],
    [
      1,
      'Bulletin ULO des nouveautés',
      'Les nouveautés du catalogue ULO.',
      true,
      'Etudiant, Personnel, Chercheur, Admin, Bibliotheque',
    ],
    [1, 'Cahiers de pédagogie universitaire', 'Réflexions sur l’enseignement supérieur.', true, 'Chercheur'],
    [
      1,
      'Revue des sciences de la santé',
      'Recherches médicales et santé publique.',
      false,
      'Etudiant, Chercheur',
    ],
    [
      2,
      'Archive ouverte des thèses',
      'Thèses de doctorat soutenues dans le pays.',
      true,
      'Etudiant, Personnel, Chercheur, Admin, Bibliotheque',
    ],
    [2, 'Dépôt institutionnel des mémoires', 'Mémoires de licence et de master.', true, 'Etudiant'],
    [2, 'Archives nationales numérisées', 'Documents historiques numérisés.', true, null],
    [
      3,
      'Dictionnaire de la langue française',
      'Définitions, synonymes et conjugaison.',
      true,
      'Etudiant, Personnel, Chercheur, Admin, Bibliotheque',
    ],
    [3, 'Encyclopédie des sciences', 'Articles de synthèse sur les sciences.', true, 'Etudiant, Chercheur'],
    [
      4,
      'Initiation à la recherche documentaire',
      'Cours en ligne de méthodologie.',
      true,
      'Etudiant, Personnel',
    ],
    [
      4,
      'Statistiques pour les sciences sociales',
      'Cours en ligne de statistique appliquée.',
      true,
      'Chercheur, Personnel',
    ],
  ];
  categories.forEach((c, i) =>
    db.run('INSERT INTO categories_externes (id, nom, description) VALUES (?, ?, ?)', [
      i + 1,
      c.nom,
      c.description,
    ]),
  );
  // The id also forms the page's path, `/pages/1` for the first entry, so an insertion in the
  // middle moves the pages after it. The fifth entry has no page and stores null.
  entries.forEach(([category, nom, description, withPage, visibleBy], i) =>
    db.run(
      'INSERT INTO ressources_externes (id, categorie_id, nom, description, page, visible_by) VALUES (?, ?, ?, ?, ?, ?)',
      [i + 1, category, nom, description, withPage ? `/pages/${i + 1}` : null, visibleBy],
    ),
  );
}

/**
 * Spreads readings so that some resources are read more than others. The PDF at index 3 falls in
 * both students' ranges and is read by two more accounts, four readings in all, while the one at
 * index 5 has three.
 */
function seedReadings(db: Db, base: number): void {
  const ids = pdfIds(db, 40, 0);
  const read = (user: number, resourceId: number | undefined, days: number) => {
    // With fewer than four PDFs `ids[3]` is undefined, and the reading is skipped; the slices
    // simply come out shorter.
    if (resourceId === undefined) return;
    db.run('INSERT INTO lectures (user_id, ressource_id, created_at) VALUES (?, ?, ?)', [
      user,
      resourceId,
      daysAgo(days, base),
    ]);
  };
  ids.slice(0, 6).forEach((id, i) => read(USER.etudiant, id, 10 - i));
  // Eight PDFs at one-day steps end at 1 day ago. A longer range needs a larger starting number,
  // or its last dates reach today and beyond.
  ids.slice(2, 10).forEach((id, i) => read(USER.etudiant2, id, 8 - i));
  ids.slice(5, 9).forEach((id, i) => read(USER.chercheur, id, 5 - i));
  read(USER.personnel, ids[3], 1);
  read(USER.admin, ids[3], 1);
}

/** Builds the demo data set on a database without users; does nothing otherwise. */
export async function seedIfEmpty(db: Db, storageDir: string): Promise<boolean> {
  // The users table alone decides: resources without an account do not stop the seeding.
  const existing = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
  if ((existing?.n ?? 0) > 0) return false;
  // Taken once, so that the steps below count back from the same moment however long the PDFs
  // take.
  const base = Date.now();
  // Everything in one transaction: a seed that stops half-way leaves an empty database, seeded again next start.
  db.exec('BEGIN');
  // The transaction stays open across the awaits below, so other work on this connection in the
  // meantime would become part of it.
  try {
    seedReferences(db);
    await seedUsers(db, base);
    // Two generators with seeds of their own: the amount of text written does not disturb the
    // choices made in the catalogue. Changing a seed gives a different demo library.
    const seeder: Seeder = {
      db,
      storageDir,
      base,
      rand: random(20240901),
      staff: [USER.bibliothecaire, USER.admin, USER.personnel, USER.roger, USER.didier],
      writer: new PageWriter(),
      writerRand: random(1789),
    };
    const { ssds } = await seedCatalogue(seeder);
    // Runs once the subjects and their resources exist, and before the reading samples are added.
    await writeEncyclopedia(db, storageDir, 1, 500);
    // A few resources catalogued today, so that the statistics of the current date are not empty.
    db.run(
      'UPDATE ressources SET created_at = ?, updated_at = ? WHERE id IN (SELECT id FROM ressources ORDER BY id DESC LIMIT 6)',
      [new Date(base).toISOString(), new Date(base).toISOString()],
    );
    seedShelves(db, base);
    seedForum(db, base);
    seedNotifications(db, base);
    seedTasks(db, base);
    seedExternal(db);
    seedReadings(db, base);
    // The first leaf of the subject tree, not a user's shelf; the samples are filed under it.
    const shelf = ssds[0] ?? { id: 1, nom: '' };
    // Added last on purpose of order: their ids come after the six rows dated today, and the
    // shelves and readings have already picked their PDFs. Their draws from `rand` come at the end
    // too, so a change to the samples leaves the rest of the catalogue as it was.
    for (const sample of await readingSamples()) {
      await addResource(seeder, {
        ...sample,
        pages: sample.pages ?? undefined,
        kind: 'Livre',
        ssdId: shelf.id,
        ssdName: shelf.nom,
      });
    }
    db.exec('COMMIT');
  } catch (error) {
    // Undoes the rows only. Files already written stay in the storage folder, and a later seed
    // overwrites those whose names come out the same.
    db.exec('ROLLBACK');
    // Passed on so that `prepareMain.ts` closes the database and ends with an error code, which
    // `prepareInChild` turns into a rejected promise.
    throw error;
  }
  // Reached only after the commit, so true means that the whole data set is in place.
  return true;
}
