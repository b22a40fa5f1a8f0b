export {
  convertToUrl,
  downloadedFileName,
  downloadPath,
  imageAddress,
  PATH_SEPARATOR,
  READ_SEPARATOR,
  readAddress,
  safeFileName,
  splitDownloadPath,
  videoAddress,
} from './addresses';
export type { DownloadProgress } from './downloadFile';
export {
  cancelDownload,
  DOWNLOAD_FAILED,
  downloadFile,
  followDownload,
  isDownloading,
  partialPath,
} from './downloadFile';
export {
  appAbsolutePath,
  BOOKS_FOLDER,
  booksFolder,
  checkIfFileExistTobeDownload,
  createSubFolder,
  getPermission,
  SUB_FOLDERS,
  ULO_FOLDER,
} from './folders';
export { goTLaunchUrl } from './launch';
export type { DownloadCardState } from './ressourceDownload';
export {
  ALREADY_DOWNLOADED,
  DOWNLOAD_NOTIFICATION_TEXT,
  DOWNLOAD_NOTIFICATION_TITLE,
  downloadRessource,
  followRessourceDownload,
  IDLE,
  progressText,
} from './ressourceDownload';
