/*
 * Draws the payment module's drawer: the student's details, a sign-out row and links to other
 * screens. MenuSliderKel keeps the outer frame in place and mounts DrawerContent only while `open`
 * is true, so each opening starts with an empty record and reads the session again. Rows that lead
 * elsewhere go through `leave`, which closes the drawer before navigating. The open state and the
 * generation belong to the parent, which must react to `onClose`.
 */
import { IonIcon } from '@ionic/react';
import {
  exitOutline,
  gridOutline,
  home,
  mailOutline,
  person,
  personCircleOutline,
  personOutline,
  qrCodeOutline,
  walletOutline,
} from 'ionicons/icons';
import type { RefObject } from 'react';
import { useEffect, useState } from 'react';

import type { StudentRecord } from '../../api/payment/records';
import { useBackAction } from '../../navigation/backAction';
import { openMesBons, openVerifierBon } from '../../navigation/paymentRoutes';
import { openProfilteImage, openSignInKel, returnToWelcome } from '../../navigation/routes';
import { getSessionKel, signOutKel } from './session';
import { photoUrl } from './TimeCount';

/** A drawer row: blue icon, light label cut with an ellipsis, a thin line unless `noLine`. */
function _item(label: string, icon: string, noLine: boolean, onTap: () => void) {
  // A plain function called during render, not a component, so it must not use hooks. Callers set
  // `noLine` on the last row of a box, where no separator is needed.
  return (
    <button
      type="button"
      className={noLine ? 'kel-drawer__row' : 'kel-drawer__row kel-drawer__row--line'}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

function _itemUnlog(onTap: () => void) {
  return (
    <button type="button" className="kel-drawer__row kel-drawer__row--unlog" onClick={onTap}>
      <IonIcon icon={exitOutline} aria-hidden="true" />
      <span>Déconnexion</span>
    </button>
  );
}

function DrawerContent({ matricule, onClose }: { matricule: string; onClose: () => void }) {
  // Read afresh each time the drawer opens.
  const [record, setRecord] = useState<StudentRecord | null>(null);
  // `void` makes the effect return undefined; a returned promise would be taken by React for a
  // cleanup function. Until the read ends the record is null, so the header shows the placeholder
  // icon and the detail rows are absent.
  useEffect(() => void getSessionKel().then(setRecord), []);
  const img64 = record?.infos.img64 ?? null;
  // The number shown comes from the stored record, not from the `matricule` prop, which is used
  // only to open the profile image screen.
  const mat = record?.infos.matricule ?? null;
  // A field missing from the record becomes an empty text, so its row is still drawn, just blank.
  const text = (key: 'noms' | 'email' | 'promotion' | 'universite') => record?.infos[key] ?? '';
  // The detail rows are buttons like the others but only inform, so their tap does nothing.
  const none = () => undefined;
  // A row that opens a screen closes the drawer first: coming back shows the payment screen.
  const leave = (go: () => unknown) => () => {
    // Closing does not wait for the navigation, and whatever `go` returns is ignored.
    onClose();
    void go();
  };
  return (
    <>
      <div className="kel-drawer__header">
        {img64 !== null ? (
          <img className="kel-drawer__photo" src={photoUrl(img64)} alt="Photo" />
        ) : (
          <span className="kel-drawer__photo kel-drawer__photo--none" role="img" aria-label="Sans photo">
            <IonIcon icon={person} aria-hidden="true" />
          </span>
        )}
        {mat !== null && <span className="kel-drawer__name">{`MATRICULE    ${mat}`}</span>}
      </div>
      <div className="kel-drawer__box">
        {record?.hasData && (
          <>
            {_item(text('noms'), personOutline, false, none)}
            {_item(text('email'), mailOutline, false, none)}
            {_item(text('promotion'), mailOutline, false, none)}
            {_item(text('universite'), gridOutline, false, none)}
          </>
        )}
        {_itemUnlog(
          leave(() => {
            void signOutKel();
            return openSignInKel();
          }),
        )}
      </div>
      <div className="kel-drawer__box">
        {_item('Acceuil', home, false, leave(returnToWelcome))}
        {_item(
          'Image Profile',
          personCircleOutline,
          false,
          leave(() => openProfilteImage(matricule)),
        )}
        {_item('Mes bons', walletOutline, false, leave(openMesBons))}
        {_item('Vérifier un bon', qrCodeOutline, true, leave(openVerifierBon))}
      </div>
    </>
  );
}

/** The module's side drawer, drawn inside the payment screen so that pushed screens cover it. */
export function MenuSliderKel({
  page,
  open,
  generation,
  matricule,
  onClose,
}: {
  page: RefObject<HTMLElement | null>;
  open: boolean;
  /**
   * Used as the content's key: a new value remounts DrawerContent even if the drawer is still
   * open, which reads the session again.
   */
  generation: number;
  matricule: string;
  onClose: () => void;
}) {
  // Called on every render, open or not, as hooks must be; `open` is passed along instead of
  // making the call conditional.
  useBackAction(page, open, onClose);
  // The frame stays in the page when closed and only its class changes. Its rows are unmounted
  // then, so no button can take the focus inside the aria-hidden part.
  return (
    <div className={open ? 'kel-drawer kel-drawer--open' : 'kel-drawer'} aria-hidden={!open}>
      <div className="kel-drawer__scrim" onClick={onClose} />
      <nav className="kel-drawer__panel" aria-label="Menu">
        {open && <DrawerContent key={generation} matricule={matricule} onClose={onClose} />}
      </nav>
    </div>
  );
}
