import { albums } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';

import { getExternalCategories } from '../../api/endpoints';
import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { createSubFolder, getPermission } from '../../downloads';
import { openRecherche } from '../../navigation/routes';
import { open } from '../../navigation/screens';
import { clrBlue } from '../../ui/colors';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { ListScaffold, listStatus } from './ListScaffold';
import { keyOf, NO_RECORDS, nomOf } from './records';
import { TreeCard } from './TreeCard';
import { useListPattern, useSignedIn } from './useListPattern';

const asList = (answer: Json | null): Json[] | null => (Array.isArray(answer) ? answer : null);

/** The categories of the resources held outside the library. */
export function CategoryExterne() {
  const getExterneCat = useRequest(() => getExternalCategories());
  const received = useMemo(() => asList(getExterneCat.data), [getExterneCat.data]);
  const list = useListPattern(received ?? NO_RECORDS);
  const drawn = useProgressive(list.displayed);
  const signedIn = useSignedIn();

  useEffect(() => {
    void (async () => {
      await getPermission();
      await createSubFolder();
    })().catch((e: unknown) => console.debug('download folders', e));
  }, []);

  const _refresh = getExterneCat.reload;
  const _goToRecherche = () => void openRecherche(0);

  return (
    <ListScaffold
      title="Ressources externes"
      hint="Recherche une categorie"
      list={list}
      status={listStatus(getExterneCat.data, received)}
      emptyNotice={false}
      onRefresh={_refresh}
      filterButtonAlways
      filterColor={clrBlue}
      signedIn={signedIn}
      _goToRecherche={_goToRecherche}
    >
      {drawn.items.map((record, i) =>
        isJsonObject(record) ? (
          <TreeCard
            key={keyOf(record, i)}
            icon={albums}
            iconColor="#FFFFFF"
            label={nomOf(record)}
            look="category"
            onTap={() => {
              list.hideBar();
              void open('ExternalRessources', { category: record }, 'slide');
            }}
          />
        ) : null,
      )}
      <MoreOnScroll list={drawn} />
    </ListScaffold>
  );
}
