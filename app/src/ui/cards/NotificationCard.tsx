/*
 * Draws one notification record as a static row. notificationCardModel derives the heading, text,
 * time, tile colour and unread flag, and the markup only places them. The memo wrapper skips a
 * redraw while the parent passes the same record object, so a changed notification has to arrive
 * as a new object.
 */
import './cards.css';

import { IonIcon } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { memo } from 'react';

import type { NotificationRecord } from '../../api/records/notification';
import { notificationCardModel } from './resourceCards';

export interface NotificationCardProps {
  notification: NotificationRecord;
}

/** One server notification: a red bell while unread, navy once read. A tap does nothing. */
export const NotificationCard = memo(function NotificationCard({ notification }: NotificationCardProps) {
  const card = notificationCardModel(notification);
  // React omits an attribute whose value is undefined, so a read card has no data-unread at all.
  return (
    <div className="ulo-rcard ulo-rcard--notification" data-unread={card.unread ? 'true' : undefined}>
      <span className="ulo-rcard__tile" style={{ background: card.tileColor }}>
        <IonIcon icon={notifications} aria-hidden="true" />
      </span>
      <span className="ulo-rcard__body">
        <span className="ulo-rcard__line ulo-rcard__heading">{card.heading}</span>
        <span className="ulo-rcard__text">{card.text}</span>
        <span className="ulo-rcard__time">{card.time}</span>
      </span>
    </div>
  );
});
