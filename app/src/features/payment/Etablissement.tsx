/*
 * Shows the directory of establishments and stores the one the student taps before opening
 * sign-in. One request brings the list and keeps its keys on the way; the search text then narrows
 * that list in memory, with no further request. The body follows from two values: no data yet
 * draws the loading mark, a null list draws the no-data mark, and otherwise there is one row for
 * each establishment left by the filter.
 */
import './payment.css';

import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';

import { getIniInfo } from '../../api/payment';
import type { Establishment } from '../../api/payment/records';
import { printed } from '../../api/payment/records';
import { openSignInKel } from '../../navigation/routes';
import { Loading, NoData } from '../../ui/components';
import { useIonViewEvent } from '../../ui/pageLifecycle';
import { useRequest } from '../../ui/useRequest';
import { establishmentList, filterEtablissements, storeEtablissement } from './establishments';
import { BarSearchField, KelBar, SearchButton } from './KelBar';
import { rememberDirectoryKeys } from './wallet';

const NO_IMAGE = '/assets/images/noimage.png';

function Row({ record, onTap }: { record: Establishment; onTap: () => void }) {
  // A null or undefined logo gets the placeholder picture, so the 70 by 70 image box keeps its
  // place in the row.
  const logo = record.logo ?? NO_IMAGE;
  return (
    <button type="button" className="kel-etab" onClick={onTap}>
      <img src={logo} alt="" width={70} height={70} />
      <span className="kel-etab__text">
        <strong>{printed(record.shortname).toUpperCase()}</strong>
        <small>{printed(record.name)}</small>
      </span>
    </button>
  );
}

/** The establishment directory: choose the establishment whose payment server to use. */
/** The directory, whose keys are kept for the voucher verifier on the way. */
const loadDirectory = async () => {
  // The keys are kept before the answer is returned, so the list appears only after that step, and
  // a rejection in either step rejects the whole load.
  const answer = await getIniInfo();
  await rememberDirectoryKeys(answer);
  return answer;
};

export function Etablissement() {
  const directory = useRequest(loadDirectory);
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  // False until the first enter event, which therefore asks for no reload; the second and later
  // events do. A ref keeps the flag between renders without causing one.
  const entered = useRef(false);
  // Asked again each time the screen comes back on top.
  const page = useIonViewEvent('ionViewWillEnter', () => {
    if (entered.current) void directory.reload();
    entered.current = true;
  });

  const list = useMemo(() => establishmentList(directory.data), [directory.data]);
  // An empty text gives the list itself, and a null list stays null whatever the text, which is
  // what the no-data branch tests.
  const shown = useMemo(() => (list && text !== '' ? filterEtablissements(list, text) : list), [list, text]);

  const choose = async (record: Establishment) => {
    // Sign-in opens only once the choice is stored; if storing rejects, the screen stays on the
    // directory.
    await storeEtablissement(record);
    await openSignInKel();
  };

  return (
    <IonPage ref={page} className="kel-page kel-etablissement">
      <KelBar
        title={
          searching ? (
            <BarSearchField
              hint="Rechercher"
              value={text}
              onChange={setText}
              onClose={() => setSearching(false)}
              leadingIcon
            />
          ) : (
            'ETABLISSEMENTS'
          )
        }
        end={
          searching ? undefined : (
            <SearchButton
              onTap={() => {
                // Closing the field only hides it, so the text and its filter last until this line
                // clears them at the next opening.
                setText('');
                setSearching(true);
              }}
            />
          )
        }
      />
      <IonContent>
        {directory.data === null ? (
          <div className="kel-center">
            <Loading />
          </div>
        ) : shown === null ? (
          <NoData />
        ) : (
          shown.map((record, i) => (
            <Row
              key={`${printed(record.shortname)}-${i}`}
              record={record}
              onTap={() => void choose(record)}
            />
          ))
        )}
      </IonContent>
    </IonPage>
  );
}
