// Texts of the payment-voucher module used in more than one place.

/** The two header lines of a voucher: the country, then the ministry in charge of higher education. */
export const COUNTRY_HEADER = 'RÉPUBLIQUE DÉMOCRATIQUE DU CONGO';
export const MINISTRY_HEADER = "MINISTÈRE DE L'ENSEIGNEMENT SUPÉRIEUR ET UNIVERSITAIRE";

export const VOUCHER_TITLE = "BON D'AUTORISATION DE PAIEMENT";
