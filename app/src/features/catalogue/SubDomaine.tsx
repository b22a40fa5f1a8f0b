/*
 * Lists the sub-domains of the domain it is given and opens the next level of the tree on a tap.
 * The domain supplies both the id for the request and the page title. Received nodes are filtered
 * first and drawn progressively afterwards, inside the frame of ListScaffold, which shows its
 * notice when the filter leaves nothing.
 */
import { folder } from 'ionicons/icons';
import { useMemo } from 'react';

import { Read } from '../../api/endpoints/read';
import type { DomainNode } from '../../api/records/domain';
import { rowKey } from '../../api/records/values';
import { openRecherche } from '../../navigation/routes';
import { open } from '../../navigation/screenOpener';
import { clrSubdomaine } from '../../ui/colors';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { ListScaffold, listStatus } from './ListScaffold';
import { NO_NODES, nodeId, nodeName } from './records';
import { TreeCard } from './TreeCard';
import { FOLDER_AMBER } from './treeColors';
import { useListPattern, useSignedIn } from './useListPattern';

/** The sub-domains of a domain. */
export function SubDomaine({ domain }: { domain: DomainNode }) {
  const getSubDomaine = useRequest(() => Read.subDomains(nodeId(domain)));
  // An answer without nodes becomes null, not an empty list: listStatus then reports 'undrawable',
  // while an empty nodes list is 'ready'.
  const received = useMemo(() => getSubDomaine.data?.nodes ?? null, [getSubDomaine.data]);
  const list = useListPattern(received ?? NO_NODES);
  // Works on the filtered list, so the filter searches all the received nodes and not only the
  // cards drawn so far.
  const drawn = useProgressive(list.displayed);
  const signedIn = useSignedIn();

  const _refresh = getSubDomaine.reload;
  const _goToRecherche = () => void openRecherche(0, 'slide');

  return (
    <ListScaffold
      title={nodeName(domain)}
      hint="Recherche sous-domaine"
      list={list}
      status={listStatus(getSubDomaine.data, received, getSubDomaine.pending)}
      emptyNotice
      onRefresh={_refresh}
      signedIn={signedIn}
      _goToRecherche={_goToRecherche}
      background={clrSubdomaine}
    >
      {drawn.items.map((record, i) => (
        <TreeCard
          key={rowKey(record.id, i)}
          icon={folder}
          iconColor={FOLDER_AMBER}
          label={nodeName(record)}
          look="sub"
          onTap={() => {
            // Called before the next screen opens; it is the same callback the filter bar uses
            // when it is cleared.
            list.hideBar();
            void open('SubSubDomain', { subDomain: record }, 'slide');
          }}
        />
      ))}
      <MoreOnScroll list={drawn} />
    </ListScaffold>
  );
}
