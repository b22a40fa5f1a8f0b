/*
 * Shows the external categories as cards and opens one category's resources on a tap. The nodes of
 * the answer pass through the filter of useListPattern, then through useProgressive, and the cards
 * are made from what comes out last. ListScaffold draws the frame and picks the body from the
 * status; since emptyNotice is false, a filter that matches nothing leaves that body empty.
 */
import { albums } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';

import { Read } from '../../api/endpoints/read';
import { rowKey } from '../../api/records/values';
import { createSubFolder, getPermission } from '../../downloads';
import { openRecherche } from '../../navigation/routes';
import { open } from '../../navigation/screenOpener';
import { clrBlue } from '../../ui/colors';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { ListScaffold, listStatus } from './ListScaffold';
import { NO_NODES, nodeName } from './records';
import { TreeCard } from './TreeCard';
import { useListPattern, useSignedIn } from './useListPattern';

/** The categories of the resources held outside the library. */
export function CategoryExterne() {
  const getExterneCat = useRequest(() => Read.externalCategories());
  // Null covers both no answer and an answer without nodes; listStatus tells them apart because it
  // is given the data as well.
  const received = useMemo(() => getExterneCat.data?.nodes ?? null, [getExterneCat.data]);
  const list = useListPattern(received ?? NO_NODES);
  const drawn = useProgressive(list.displayed);
  const signedIn = useSignedIn();

  // The folder is created only once getPermission has resolved. A rejection in either step is
  // logged, and the list is drawn regardless.
  useEffect(() => {
    void (async () => {
      await getPermission();
      await createSubFolder();
    })().catch((e: unknown) => console.debug('download folders', e));
  }, []);

  const _refresh = getExterneCat.reload;
  const _goToRecherche = () => void openRecherche(0);

  // filterColor equals the bar's default colour, clrBlue, so ListScaffold gives the filter button
  // its on-white class.
  return (
    <ListScaffold
      title="Ressources externes"
      hint="Recherche une categorie"
      list={list}
      status={listStatus(getExterneCat.data, received, getExterneCat.pending)}
      emptyNotice={false}
      onRefresh={_refresh}
      filterButtonAlways
      filterColor={clrBlue}
      signedIn={signedIn}
      _goToRecherche={_goToRecherche}
    >
      {drawn.items.map((record, i) => (
        <TreeCard
          key={rowKey(record.id, i)}
          icon={albums}
          iconColor="#FFFFFF"
          label={nodeName(record)}
          look="category"
          onTap={() => {
            list.hideBar();
            void open('ExternalRessources', { category: record }, 'slide');
          }}
        />
      ))}
      <MoreOnScroll list={drawn} />
    </ListScaffold>
  );
}
