import './catalogue.css';

import type { RefresherEventDetail } from '@ionic/react';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { documentTextOutline, search } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

import { networkLost, readsUnanswered } from '../../api/cachedSend';
import { useStore } from '../../lib/store';
import { clrBlue, colorBtnblack, colorwhiteBlack } from '../../ui/colors';
import {
  BlueAppBar,
  Chargement,
  GetStartedButton,
  NoData,
  SearchComponent,
  ZorColor,
} from '../../ui/components';
import type { ListPattern } from './useListPattern';

export type ListStatus = 'pending' | 'failed' | 'undrawable' | 'ready';

/**
 * The status of a list answer, given the list read from it (null when it holds none). Without
 * an answer it is pending while its request is under way (always, when `pending` is not told),
 * failed once it ended without one.
 */
export function listStatus(answer: unknown, list: readonly unknown[] | null, pending = true): ListStatus {
  if (answer === null) return pending ? 'pending' : 'failed';
  return list === null ? 'undrawable' : 'ready';
}

export interface ListScaffoldProps {
  title: string;
  /** The filter bar's hint. */
  hint: string;
  list: ListPattern;
  /** No answer yet (loading view), an answer without a list (empty-list notice), or a list. */
  status: ListStatus;
  /** What an empty displayed list shows: nothing, or the empty-list notice. */
  emptyNotice: boolean;
  /** The cards of the displayed list. */
  children: ReactNode;
  /** Pull to refresh; settles when the new answer is in. */
  onRefresh?: () => Promise<void>;
  /** The filter button stays while the bar is shown (it is hidden with the bar otherwise). */
  filterButtonAlways?: boolean;
  /** Colour of the filter button's symbol. */
  filterColor?: string;
  /** App-bar colour; a white bar draws its title and symbols dark. */
  barColor?: string;
  /** Actions between the filter button and the search button. */
  extraActions?: ReactNode;
  /** Signed in: the search button is shown; null while the session is read. */
  signedIn: boolean | null;
  _goToRecherche: () => void;
  background?: string;
  className?: string;
}

/**
 * The frame shared by the domain-tree and external-category lists: app bar with the filter and
 * search buttons, the filter bar (or the three-colour strip), then the loading view, the
 * empty-list notice or the cards.
 */
export function ListScaffold(props: ListScaffoldProps) {
  const {
    title,
    hint,
    list,
    status,
    emptyNotice,
    children,
    onRefresh,
    filterButtonAlways = false,
    filterColor = colorwhiteBlack,
    barColor = clrBlue,
    extraActions,
    signedIn,
    _goToRecherche,
    background = colorwhiteBlack,
    className,
  } = props;
  const light = barColor.toUpperCase() === colorwhiteBlack.toUpperCase();
  const lost = useStore(networkLost);
  const unanswered = useStore(readsUnanswered);
  const notLoaded = lost || unanswered;
  const showFilterButton = filterButtonAlways || !list.state.barShown;

  let body: ReactNode;
  // A failed list keeps its loading view (a pull asks again), unless it failed for want of a
  // network or of the server and was never loaded: then it says so, with a way to ask again.
  if (status === 'pending' || (status === 'failed' && !notLoaded)) body = <Chargement />;
  else if (status === 'failed') body = <NoData onRetry={() => void onRefresh?.()} />;
  else if (status === 'undrawable') body = <NoData />;
  else if (list.displayed.length === 0) body = emptyNotice ? <NoData /> : null;
  else body = <div className="cat-list">{children}</div>;

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void (onRefresh ? onRefresh() : Promise.resolve()).finally(() => void event.detail.complete());
  };

  return (
    <IonPage className={['cat-page', className].filter(Boolean).join(' ')}>
      <BlueAppBar
        flat
        toolbarClass={light ? 'cat-bar cat-bar--light' : 'cat-bar'}
        toolbarStyle={{ '--background': barColor } as CSSProperties}
        titleClass="cat-bar__title"
        title={title}
        end={
          <>
            {showFilterButton && (
              <button
                type="button"
                className={
                  filterColor.toUpperCase() === barColor.toUpperCase()
                    ? 'cat-icon-button cat-icon-button--on-white'
                    : 'cat-icon-button'
                }
                style={{ color: filterColor }}
                aria-label="Filtrer la liste"
                onClick={list.showBar}
              >
                <IonIcon icon={documentTextOutline} aria-hidden="true" />
              </button>
            )}
            {extraActions}
            {signedIn === true && (
              <span className="cat-bar__search">
                <GetStartedButton
                  icon={search}
                  color={colorBtnblack}
                  label="Rechercher une ressource"
                  onTap={_goToRecherche}
                />
              </span>
            )}
          </>
        }
      >
        {list.state.barShown ? (
          <SearchComponent
            controller={list.controller}
            hint={hint}
            onChange={list._onSearchDomaint}
            onClear={list.hideBar}
            onReverse={list._onReverse}
          />
        ) : (
          <ZorColor />
        )}
      </BlueAppBar>
      <IonContent style={{ '--background': background } as CSSProperties}>
        {onRefresh && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </IonPage>
  );
}
