/*
 * Shows the shelves of one category and creates new ones. It requests all categories again and
 * picks out this one's shelves by id, so the rows follow the server and not the list passed in.
 * The new-shelf dialog gets this screen's controllers, the category id and the refresh function,
 * which makes a created shelf appear through a reload.
 */
import './shelves.css';

import { IonContent, IonFab, IonIcon, IonPage } from '@ionic/react';
import { add, list } from 'ionicons/icons';
import { useMemo } from 'react';

import { Read } from '../../api/endpoints/read';
import type { Shelf, ShelfCategory } from '../../api/records/shelf';
import { open } from '../../navigation/screenOpener';
import { FabButton, ListNotice } from '../../ui/components';
import { useTextController } from '../../ui/components/textController';
import { listPhase } from '../../ui/listPhase';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { openAddetagere } from './AddEtagereDialog';
import { shelvesOfCategory } from './records';
import { ShelfBar } from './ShelfBar';

export interface EtageresListElementsProps {
  /** The category's shelves as they were when the list was opened; the list asks afresh. */
  etageres: readonly Shelf[];
  /**
   * Its id selects the rows and is given to new shelves; its name serves as the title and as the
   * heading of the opened shelf page.
   */
  category: ShelfCategory;
}

/** The shelves of one category, where a new shelf is created. */
export function EtageresListElements({ category }: EtageresListElementsProps) {
  const shelves = useRequest(() => Read.shelfCategories());
  // Recomputed only when the answer or the category id changes, so useProgressive gets the same
  // array on other renders.
  const displayed = useMemo(() => shelvesOfCategory(shelves.data, category.id), [shelves.data, category.id]);
  const drawn = useProgressive(displayed);
  // The new-shelf dialog's fields belong to the screen: a reopened dialog shows what was left.
  const name = useTextController();
  const description = useTextController();

  // Shared by the retry notice and the dialog, so both go through the same request.
  const refresh = () => shelves.reload();
  // Counts all the category's shelves, not just the rows drawn so far. An answer without this
  // category's shelves counts as zero even if other categories have some.
  const phase = listPhase(shelves.data !== null, shelves.pending, displayed.length);

  return (
    <IonPage className="shelf-page">
      <ShelfBar title={`Etagère ${category.name ?? ''}`} />
      <IonContent>
        {phase !== 'rows' ? (
          <ListNotice phase={phase} onRetry={() => void refresh()} />
        ) : (
          <div className="shelf-rows">
            {drawn.items.map((shelf, i) => (
              <button
                key={shelf.id || i}
                type="button"
                className="shelf-row"
                onClick={() => void open('EtagereComment', { shelf, heading: category.name ?? '' }, 'slide')}
              >
                <IonIcon icon={list} aria-hidden="true" />
                <span>{shelf.name ?? ''}</span>
              </button>
            ))}
          </div>
        )}
        <MoreOnScroll list={drawn} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <FabButton
            icon={add}
            label="Nouvelle étagère"
            onTap={() => openAddetagere({ name, description, categoryId: category.id, refresh })}
          />
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
