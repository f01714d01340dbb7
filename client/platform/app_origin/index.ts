/** Where the app was served from; without a configured backend host it talks to that server. */
export interface AppOrigin {
  /** "scheme://host:port" of the page. */
  readonly origin: string;
}
