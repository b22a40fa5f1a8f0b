/** Names shown on the start-up screens. */
export const productName = 'SELVORANDIA';
export const ministryName = "MINISTÈRE DE L'ENSEIGNEMENT SUPÉRIEUR ET UNIVERSITAIRE";
export const makerCredit = 'Selvorandia · ULO';
