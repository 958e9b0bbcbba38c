/** Whether the device has any network connection, as the platform reports it. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls the listener on every change; answers a function that stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}
