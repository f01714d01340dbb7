// The backend calls behind saving a message to the user's favourites. The kit does not talk to
// the application's backend itself: the application registers this gateway at start-up.

export interface KitFavouritesGateway {
  /**
   * Compresses the local picture and uploads it ("/common/upload", multipart field "file").
   * Answers the envelope's code and, on 200, the stored picture's URL. The backend client shows
   * its own failure toast.
   */
  upload(localPath: string): Promise<{ code: number; url?: string }>;
  /** Posts the body to "/user/collect/add" and answers the envelope's code. */
  collectAdd(body: Record<string, unknown>): Promise<{ code: number }>;
}

let gateway: KitFavouritesGateway | undefined;

export function registerKitFavouritesGateway(g: KitFavouritesGateway | undefined): void {
  gateway = g;
}

export function kitFavouritesGateway(): KitFavouritesGateway | undefined {
  return gateway;
}
