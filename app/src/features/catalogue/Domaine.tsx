/*
 * Lists the domains and opens the sub-domains of the one tapped. A single request supplies the
 * nodes; the filter narrows them, and useProgressive hands the result on to the cards, with
 * MoreOnScroll placed after the last of them. On mounting, the download folders are also prepared,
 * apart from the list request.
 */
import { appsOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';

import { Read } from '../../api/endpoints/read';
import { rowKey } from '../../api/records/values';
import { createSubFolder } from '../../downloads';
import { openRecherche, openSubDomaine } from '../../navigation/routes';
import { clrBlue } from '../../ui/colors';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { ListScaffold, listStatus } from './ListScaffold';
import { NO_NODES, nodeName } from './records';
import { TreeCard } from './TreeCard';
import { useListPattern, useSignedIn } from './useListPattern';

/** The domains of the catalogue, the first level of the subject tree. */
export function Domaine() {
  const getDomaine = useRequest(() => Read.domains());
  const received = useMemo(() => getDomaine.data?.nodes ?? null, [getDomaine.data]);
  // Until nodes arrive the hook gets the shared NO_NODES, the same reference on each render, where
  // a literal [] would be a new list each time.
  const list = useListPattern(received ?? NO_NODES);
  const drawn = useProgressive(list.displayed);
  const signedIn = useSignedIn();

  // Nothing waits for this promise: a failure is logged and does not keep the domains from
  // showing.
  useEffect(() => {
    void createSubFolder().catch((e: unknown) => console.debug('download folders', e));
  }, []);

  const _goToRecherche = () => void openRecherche(0, 'slide');

  return (
    <ListScaffold
      title="ULO Domaines"
      hint="Recherche domaine"
      list={list}
      status={listStatus(getDomaine.data, received, getDomaine.pending)}
      emptyNotice={false}
      signedIn={signedIn}
      _goToRecherche={_goToRecherche}
    >
      {drawn.items.map((record, i) => (
        <TreeCard
          key={rowKey(record.id, i)}
          icon={appsOutline}
          iconColor={clrBlue}
          label={nodeName(record)}
          look="white"
          onTap={() => {
            list.hideBar();
            void openSubDomaine(record, 'slide');
          }}
        />
      ))}
      <MoreOnScroll list={drawn} />
    </ListScaffold>
  );
}
