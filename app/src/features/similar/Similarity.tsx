import './similar.css';

import { IonIcon } from '@ionic/react';

import { Read } from '../../api/endpoints/read';
import type { Resource } from '../../api/records/resource';
import { openRessourceDetails } from '../../navigation/routes';
import { useRequest } from '../../ui/useRequest';
import { similarTile } from './similarTiles';

// Two strips under a resource's details: other resources by its author, then by its publisher.
// Both are requested with the author's id; the server answers the publisher strip from it.

type Ground = 'author' | 'publisher';

function Tile({ record, ground }: { record: Resource; ground: Ground }) {
  const tile = similarTile(record);
  return (
    <button
      type="button"
      className={`similar-tile similar-tile--${ground}`}
      onClick={() => void openRessourceDetails(record, 'slide')}
    >
      <img className="similar-tile__picture" src="/assets/images/dftbook.png" alt="" />
      <span className="similar-tile__badge" aria-hidden="true">
        {tile.icon && (
          <IonIcon
            icon={tile.icon.icon}
            aria-hidden="true"
            style={{ fontSize: tile.icon.size, color: tile.icon.color }}
          />
        )}
      </span>
      <span className="similar-tile__text">
        <span className="similar-tile__author">{tile.author}</span>
        <span className="similar-tile__title">{tile.title}</span>
      </span>
    </button>
  );
}

function Strip({ records, ground, label }: { records: Resource[]; ground: Ground; label: string }) {
  return (
    <div className="similar-strip" role="list" aria-label={label}>
      {records.map((record, i) => (
        <div role="listitem" key={i}>
          <Tile record={record} ground={ground} />
        </div>
      ))}
    </div>
  );
}

function useSimilar(load: (id: string) => Promise<Resource[] | null>, authorId: string) {
  // Asked when the strip appears and when the author changes, not on every redraw of the
  // details screen (which redraws on each scroll to or from the top).
  const { data } = useRequest(() => load(authorId), [authorId]);
  return data;
}

export interface SimilarityProps {
  /** The details record's "auteur_id" as text. */
  authorId: string;
}

/** Resources by the same author, under their heading; nothing until the server answers. */
export function AuteurSimilarity({ authorId }: SimilarityProps) {
  const records = useSimilar(Read.similarByAuthor, authorId);
  if (records === null) return null;
  return (
    <section className="similar">
      <div className="similar-heading">
        <h2>{"Auteurs & Maisons d'edition "}</h2>
        <p>Ces ressources écrites par le même auteus peuvent aussi vous intéresser</p>
      </div>
      <Strip records={records} ground="author" label="Ressources du même auteur" />
    </section>
  );
}

/** Resources of the same publisher, without heading; nothing until the server answers. */
export function EditionSimilarity({ authorId }: SimilarityProps) {
  const records = useSimilar(Read.similarByPublisher, authorId);
  if (records === null) return null;
  return (
    <section className="similar">
      <Strip records={records} ground="publisher" label="Ressources du même éditeur" />
    </section>
  );
}
