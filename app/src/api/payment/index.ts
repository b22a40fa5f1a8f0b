export { getBaseUrl, getEtablissement, patchData, postData, putData } from './api';
export {
  chooseOption,
  genenetePayementID,
  getIdDevice,
  getIniInfo,
  savePaymentApi,
  sendMatricule,
  signOutApi,
  uploadImageApi,
} from './apiHost';
export type { BodyValue } from './body';
export { Decimal, encodeBody } from './body';
export type { AnswerMap } from './http';
