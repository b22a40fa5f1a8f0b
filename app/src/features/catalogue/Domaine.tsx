import { appsOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';

import { domain } from '../../api/endpoints';
import { isJsonObject } from '../../api/json';
import { createSubFolder } from '../../downloads';
import { openRecherche, openSubDomaine } from '../../navigation/routes';
import { clrBlue } from '../../ui/colors';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { ListScaffold, listStatus } from './ListScaffold';
import { dataList, keyOf, NO_RECORDS, nomOf } from './records';
import { TreeCard } from './TreeCard';
import { useListPattern, useSignedIn } from './useListPattern';

/** The domains of the catalogue, the first level of the subject tree. */
export function Domaine() {
  const getDomaine = useRequest(() => domain());
  const received = useMemo(() => dataList(getDomaine.data), [getDomaine.data]);
  const list = useListPattern(received ?? NO_RECORDS);
  const drawn = useProgressive(list.displayed);
  const signedIn = useSignedIn();

  useEffect(() => {
    void createSubFolder().catch((e: unknown) => console.debug('download folders', e));
  }, []);

  const _goToRecherche = () => void openRecherche(0, 'slide');

  return (
    <ListScaffold
      title="ULO Domaines"
      hint="Recherche domaine"
      list={list}
      status={listStatus(getDomaine.data, received)}
      emptyNotice={false}
      signedIn={signedIn}
      _goToRecherche={_goToRecherche}
    >
      {drawn.items.map((record, i) =>
        isJsonObject(record) ? (
          <TreeCard
            key={keyOf(record, i)}
            icon={appsOutline}
            iconColor={clrBlue}
            label={nomOf(record)}
            look="white"
            onTap={() => {
              list.hideBar();
              void openSubDomaine(record, 'slide');
            }}
          />
        ) : null,
      )}
      <MoreOnScroll list={drawn} />
    </ListScaffold>
  );
}
