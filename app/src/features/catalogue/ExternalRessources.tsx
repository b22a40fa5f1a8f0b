/*
 * Shows the web resources of one external category as cards, with a button on those that can be
 * opened. The answer is read into raw records, each paired with a name for the filter; the records
 * that pass are then turned into entries for the audience the answer carries. Only those entries
 * are drawn, progressively, and opening one goes through openRessourceDialog.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useMemo } from 'react';

import { getExternalRessource } from '../../api/endpoints';
import { isJsonObject } from '../../api/json';
import type { DomainNode } from '../../api/records/domain';
import { text } from '../../api/records/values';
import { openRecherche } from '../../navigation/routes';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import type { ExternalEntry } from './externalEntries';
import { externalEntries, readExternalAnswer } from './externalEntries';
import glassPicture from './glass.svg';
import { ListScaffold, listStatus } from './ListScaffold';
import { openRessourceDialog } from './openRessourceDialog';
import { NO_RECORDS, nodeId, nodeName } from './records';
import { useListPattern, useSignedIn } from './useListPattern';

/**
 * The card itself does not react to a tap: only the button calls onOpen, and an entry that is not
 * openable has no button.
 */
function EntryCard({ entry, onOpen }: { entry: ExternalEntry; onOpen: () => void }) {
  return (
    <article className="cat-entry">
      <div className="cat-entry__picture">
        <img src={glassPicture} alt="" />
      </div>
      <div className="cat-entry__body">
        <h3 className="cat-entry__title">{entry.nom}</h3>
        <p className="cat-entry__description">{entry.description}</p>
        {entry.openable && (
          <button type="button" className="cat-entry__open" onClick={onOpen}>
            <IonIcon icon={arrowForward} aria-hidden="true" />
            Ouvrir la ressource
          </button>
        )}
      </div>
    </article>
  );
}

/** The web resources of an external category, for the user's audience. */
export function ExternalRessources({ category }: { category: DomainNode }) {
  const getExterneRessources = useRequest(() => getExternalRessource(nodeId(category)));
  // Kept by useMemo so that answer changes only with the data; the memos below depend on its
  // identity.
  const answer = useMemo(() => readExternalAnswer(getExterneRessources.data), [getExterneRessources.data]);
  // The filter reads each record's "nom"; the cards are made from the records themselves.
  const named = useMemo(
    () =>
      (answer?.entries ?? NO_RECORDS).map((record) => ({
        name: isJsonObject(record) ? text(record.nom) : null,
        record,
      })),
    [answer],
  );
  // A record that is not a JSON object stays in this list with a null name, so it still counts as
  // displayed until externalEntries handles it.
  const list = useListPattern(named);
  const signedIn = useSignedIn();

  const _refresh = getExterneRessources.reload;
  const _goToRecherche = () => void openRecherche(0, 'slide');
  // Empty while there is no answer; at that point there are no records to convert either.
  const audience = answer?.audience ?? '';
  // Conversion comes after the filter, because the filter works on the name and record pairs,
  // while the cards need entries made for the audience.
  const entries = useMemo(
    () =>
      externalEntries(
        list.displayed.map((n) => n.record),
        audience,
      ),
    [list.displayed, audience],
  );
  // Takes the converted entries, not list.displayed, so what is drawn in steps is what the cards
  // receive.
  const drawn = useProgressive(entries);

  return (
    <ListScaffold
      title={nodeName(category)}
      hint="Recherche sous-domaine"
      list={list}
      status={listStatus(getExterneRessources.data, answer?.entries ?? null, getExterneRessources.pending)}
      emptyNotice
      onRefresh={_refresh}
      filterButtonAlways
      signedIn={signedIn}
      _goToRecherche={_goToRecherche}
      className="cat-page--entries"
    >
      {drawn.items.map((entry, i) => (
        <EntryCard
          key={`${i}:${entry.nom}`}
          entry={entry}
          onOpen={() => openRessourceDialog(entry, list.hideBar)}
        />
      ))}
      <MoreOnScroll list={drawn} />
    </ListScaffold>
  );
}
