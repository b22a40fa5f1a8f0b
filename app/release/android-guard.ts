// CI guard of the Android project: what can be checked without an SDK. Exits 1 on any problem.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidProblems } from './android';
import { androidProjectAt } from './androidProject';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const template = join(appDir, '..', 'node_modules', '@capacitor', 'cli', 'assets', 'android-template.tar.gz');
const problems = androidProblems(androidProjectAt(appDir, template));
if (problems.length) {
  console.error(
    `Projet Android : ${problems.length} problème(s)\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
  process.exit(1);
}
console.log('Projet Android : conforme.');
