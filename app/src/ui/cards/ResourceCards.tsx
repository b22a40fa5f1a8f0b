import './cards.css';

import { IonIcon } from '@ionic/react';
import { image } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { memo, useState } from 'react';

import type { Resource } from '../../api/records/resource';
import { imageAddress, videoAddress } from '../../downloads/addresses';
import { cardOpeners } from './cardOpeners';
import { audioTileColor } from './palette';
import type { Tile } from './resourceCards';
import { audioIcon, bookTile, bookTitle, hasPicture, sizeText, videoCard } from './resourceCards';
import { useReadingProgress } from './useReadingProgress';

// The cards are memoised: records are decoded once per answer, so a list that redraws hands the
// same objects again and the cards are not drawn anew.

export interface RessourceCardProps {
  record: Resource;
}

function TileBox({ tile, small }: { tile: Tile; small?: boolean }) {
  return (
    <span
      className={small ? 'ulo-rcard__tile ulo-rcard__tile--small' : 'ulo-rcard__tile'}
      style={{ background: tile.color }}
    >
      <IonIcon icon={tile.icon} aria-hidden="true" />
    </span>
  );
}

/** A card row: a button when it does something on a tap, a plain box otherwise. */
function CardFrame({
  onTap,
  className,
  children,
}: {
  onTap?: () => void;
  className?: string;
  children: ReactNode;
}) {
  const classes = className ? `ulo-rcard ${className}` : 'ulo-rcard';
  return onTap ? (
    <button type="button" className={classes} onClick={onTap}>
      {children}
    </button>
  ) : (
    <div className={classes}>{children}</div>
  );
}

function BookBody({ record, showType = false }: RessourceCardProps & { showType?: boolean }) {
  const percent = useReadingProgress(record.id ?? 'null');
  // In a list that mixes types, the type leads the author's line (the card has room for two).
  const byline = showType ? `${record.type ?? ''} · ${record.author ?? ''}` : (record.author ?? '');
  return (
    <span className="ulo-rcard__body">
      <span className="ulo-rcard__line ulo-rcard__title">{bookTitle(record)}</span>
      <span className="ulo-rcard__row ulo-rcard__small">
        <span className="ulo-rcard__line">{byline}</span>
        <span>{sizeText(record)}</span>
      </span>
      {percent !== undefined && (
        <span className="ulo-rcard__progress">
          <span className="ulo-rcard__progress-bar" aria-hidden="true">
            <span style={{ width: `${percent}%` }} />
          </span>
          <span>{`${percent} % lu`}</span>
        </span>
      )}
    </span>
  );
}

/**
 * A book (any document): a tap opens its details. `showType` names the record's type above its
 * title, for a list that mixes documents of several types.
 */
export const BookRessource = memo(function BookRessource({
  record,
  showType,
}: RessourceCardProps & { showType?: boolean }) {
  return (
    <CardFrame onTap={() => void cardOpeners().details(record)}>
      <TileBox tile={bookTile(record)} />
      <BookBody record={record} showType={showType} />
    </CardFrame>
  );
});

export interface BookRessourceNoEventProps extends RessourceCardProps {
  /** What a tap does; none leaves the card inert. */
  onTap?: () => void;
}

/** The book card in its variant look (always amber), doing what the caller says on a tap. */
export const BookRessourceNoEvent = memo(function BookRessourceNoEvent({
  record,
  onTap,
}: BookRessourceNoEventProps) {
  return (
    <CardFrame onTap={onTap}>
      <TileBox tile={bookTile(record, 'noEvent')} />
      <BookBody record={record} />
    </CardFrame>
  );
});

/** An audio recording; a tap does nothing. */
export const AudioRessource = memo(function AudioRessource({ record }: RessourceCardProps) {
  return (
    <CardFrame className="ulo-rcard--audio">
      <TileBox tile={{ color: audioTileColor, icon: audioIcon(record) }} small />
      <span className="ulo-rcard__body">
        <span className="ulo-rcard__line ulo-rcard__small">{record.title ?? ''}</span>
        <span className="ulo-rcard__line ulo-rcard__title">{record.author ?? ''}</span>
      </span>
    </CardFrame>
  );
});

/** A video: a single one plays, a composite one (or one of unknown kind) opens its list. */
export const VideoRessource = memo(function VideoRessource({ record }: RessourceCardProps) {
  const card = videoCard(record);
  const onTap = () =>
    void (card.opens === 'play'
      ? cardOpeners().playVideo(videoAddress(record.filePath ?? 'null'))
      : cardOpeners().videoList(record));
  return (
    <CardFrame onTap={onTap}>
      <TileBox tile={card} />
      <span className="ulo-rcard__body">
        <span className="ulo-rcard__line ulo-rcard__title">{card.title}</span>
        <span className="ulo-rcard__line ulo-rcard__small">{record.author ?? ''}</span>
      </span>
    </CardFrame>
  );
});

/** A 120 × 120 picture tile; a tap opens the picture. Without a file it shows a photo symbol. */
export const ImageRessource = memo(function ImageRessource({ record }: RessourceCardProps) {
  // Remembered by address, so a tile reused for another record tries its picture again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!hasPicture(record)) {
    return (
      <div className="ulo-itile" role="img" aria-label="Image">
        <IonIcon icon={image} aria-hidden="true" />
      </div>
    );
  }
  const url = imageAddress(record.filePath ?? 'null');
  const failed = failedUrl === url;
  return (
    <button
      type="button"
      className={failed ? 'ulo-itile ulo-itile--failed' : 'ulo-itile'}
      aria-label={record.title || 'Image'}
      onClick={() => void cardOpeners().image(url)}
    >
      {failed ? (
        <IonIcon icon={image} aria-hidden="true" />
      ) : (
        <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailedUrl(url)} />
      )}
    </button>
  );
});
