/** The body of a refused or failed REST request; the app shows the message as a toast. */
export interface ErrorJson {
  message: string;
}
