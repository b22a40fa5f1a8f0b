// What the user is told about the account deletion.

export const deletionDialogTitle = 'SUPPRESSION DU COMPTE';
export const deletionDialogText =
  'Confirmez avec votre mot de passe : votre compte et ses données seront supprimés du serveur. Vos messages du forum resteront, signés « Utilisateur supprimé ».';
export const deletionPasswordLabel = 'Mot de passe';
export const deletionCancel = 'Annuler';
export const deletionConfirm = 'Supprimer';
export const deletionNoPassword = 'Saisissez votre mot de passe pour supprimer le compte.';
export const accountDeleted = 'Votre compte et ses données ont été supprimés.';
export const deletionWrongPassword = 'Le mot de passe est incorrect.';
/** The server cannot delete accounts: only this device forgot it, and the user must be told so. */
export const deletionUnsupported =
  'Ce serveur ne permet pas de supprimer le compte. Vous êtes déconnecté de cet appareil, mais votre compte et ses données restent sur le serveur : demandez leur suppression à votre établissement.';
export const deletionExpired = 'Votre session a expiré : reconnectez-vous, puis supprimez votre compte.';
export const deletionFailed =
  "La suppression du compte n'a pas abouti : rien n'a été supprimé. Vérifiez la connexion et réessayez.";
