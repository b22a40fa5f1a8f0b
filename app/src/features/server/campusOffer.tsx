/*
 * Turns the key from `campusOfferNetwork` into one yes-or-no dialog; OUI goes through
 * `chooseServer`, which probes the server before switching.
 */
import { localServerUrl } from '../../api/host';
import { presentIosAlert } from '../../ui/iosAlert';
import { CAMPUS_OFFER, campusOfferNetwork, rememberCampusOffer } from './campusServer';
import { chooseServer } from './serverChoice';

/** Offers, once per network, to switch to the campus server when it answers. */
export async function offerCampusServer(): Promise<void> {
  const network = await campusOfferNetwork(localServerUrl());
  if (network === null) return;
  // Stored before the alert opens, so a NON or a dismissal also uses up this network's offer.
  await rememberCampusOffer(network);
  await presentIosAlert({
    title: 'Serveur du campus',
    content: <p style={{ lineHeight: 1.5, margin: 0 }}>{CAMPUS_OFFER}</p>,
    actions: [
      { label: 'NON', role: 'Cancel' },
      { label: 'OUI', keepOpen: true, handler: (close) => void chooseServer('local', () => close()) },
    ],
  });
}
