/*
 * Lists the children of a sub-domain and opens the page of type tabs for the one tapped. As on the
 * level above, the nodes go from the request through the filter to the progressive drawing. What
 * differs is the bar: it is white, and it holds an extra button that leads back to the domains.
 */
import { appsOutline, folderOpen } from 'ionicons/icons';
import { useMemo } from 'react';

import { Read } from '../../api/endpoints/read';
import type { DomainNode } from '../../api/records/domain';
import { rowKey } from '../../api/records/values';
import { openDomaine, openMainPage, openRecherche } from '../../navigation/routes';
import { clrBlue, clrSubdomaine, colorwhiteBlack } from '../../ui/colors';
import { GetStartedButton } from '../../ui/components';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { ListScaffold, listStatus } from './ListScaffold';
import { NO_NODES, nodeId, nodeName } from './records';
import { TreeCard } from './TreeCard';
import { FOLDER_AMBER } from './treeColors';
import { useListPattern, useSignedIn } from './useListPattern';

/** The sub-domains of a sub-domain; each opens the type tabs of its resources. */
export function SubSubDomain({ subDomain }: { subDomain: DomainNode }) {
  const getSubSubDomaine = useRequest(() => Read.subSubDomains(nodeId(subDomain)));
  // The memo keeps one reference per answer, so a render caused by the filter or the session does
  // not look like a new list.
  const received = useMemo(() => getSubSubDomaine.data?.nodes ?? null, [getSubSubDomaine.data]);
  const list = useListPattern(received ?? NO_NODES);
  const drawn = useProgressive(list.displayed);
  const signedIn = useSignedIn();

  // The frame waits for the promise of this reload before it closes the pull-to-refresh spinner.
  const _refresh = getSubSubDomaine.reload;
  const _goToRecherche = () => void openRecherche(0, 'slide');

  // barColor is the constant ListScaffold compares with to choose its light bar class. The filter
  // symbol has that same colour by default and would not show on this bar, so filterColor must be
  // given too.
  return (
    <ListScaffold
      title={nodeName(subDomain)}
      hint="Recherche sous-domaine"
      list={list}
      status={listStatus(getSubSubDomaine.data, received, getSubSubDomaine.pending)}
      emptyNotice
      onRefresh={_refresh}
      signedIn={signedIn}
      _goToRecherche={_goToRecherche}
      background={clrSubdomaine}
      barColor={colorwhiteBlack}
      filterColor={clrBlue}
      extraActions={
        <span className="cat-bar__search">
          <GetStartedButton
            icon={appsOutline}
            color={clrBlue}
            label="Domaines"
            onTap={() => void openDomaine('slide')}
          />
        </span>
      }
    >
      {drawn.items.map((record, i) => (
        <TreeCard
          key={rowKey(record.id, i)}
          icon={folderOpen}
          iconColor={FOLDER_AMBER}
          label={nodeName(record)}
          look="sub"
          onTap={() => {
            list.hideBar();
            // The tapped record itself is passed on, not just its id.
            void openMainPage(record, 'slide');
          }}
        />
      ))}
      <MoreOnScroll list={drawn} />
    </ListScaffold>
  );
}
