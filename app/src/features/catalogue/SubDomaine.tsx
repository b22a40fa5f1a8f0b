import { folder } from 'ionicons/icons';
import { useMemo } from 'react';

import { sousDomain } from '../../api/endpoints';
import type { JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { openRecherche } from '../../navigation/routes';
import { open } from '../../navigation/screens';
import { clrSubdomaine } from '../../ui/colors';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { ListScaffold, listStatus } from './ListScaffold';
import { dataList, idOf, keyOf, NO_RECORDS, nomOf } from './records';
import { TreeCard } from './TreeCard';
import { FOLDER_AMBER } from './treeColors';
import { useListPattern, useSignedIn } from './useListPattern';

/** The sub-domains of a domain. */
export function SubDomaine({ domain }: { domain: JsonObject }) {
  const getSubDomaine = useRequest(() => sousDomain(idOf(domain)));
  const received = useMemo(() => dataList(getSubDomaine.data), [getSubDomaine.data]);
  const list = useListPattern(received ?? NO_RECORDS);
  const drawn = useProgressive(list.displayed);
  const signedIn = useSignedIn();

  const _refresh = getSubDomaine.reload;
  const _goToRecherche = () => void openRecherche(0, 'slide');

  return (
    <ListScaffold
      title={nomOf(domain)}
      hint="Recherche sous-domaine"
      list={list}
      status={listStatus(getSubDomaine.data, received)}
      emptyNotice
      onRefresh={_refresh}
      signedIn={signedIn}
      _goToRecherche={_goToRecherche}
      background={clrSubdomaine}
    >
      {drawn.items.map((record, i) =>
        isJsonObject(record) ? (
          <TreeCard
            key={keyOf(record, i)}
            icon={folder}
            iconColor={FOLDER_AMBER}
            label={nomOf(record)}
            look="sub"
            onTap={() => {
              list.hideBar();
              void open('SubSubDomain', { subDomain: record }, 'slide');
            }}
          />
        ) : null,
      )}
      <MoreOnScroll list={drawn} />
    </ListScaffold>
  );
}
