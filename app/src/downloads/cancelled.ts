/** A download stopped on purpose (by the user, or by a pack over its budget). */
export class DownloadCancelled extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'DownloadCancelled';
  }
}
