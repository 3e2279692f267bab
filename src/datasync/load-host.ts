// What the load needs from the app's frame, which lives above this layer: the
// page on screen, the phone's push registration, its device details and what
// the app brings up to date behind a load that asked the server. The
// frame installs it at boot; a load started before that fails loudly rather
// than run against a page it cannot see.

export interface LoadHost {
  /** The id of the page on screen. */
  GetCurrentPage(): string;
  /** The push registration id, '' when the phone has none. */
  pushRegistration(): string;
  /** Reads the device details into the account fields the requests send. */
  getDeviceInfo(): void;
  /** Starts, once a load's download has been answered or has failed, what the app refreshes behind it. */
  afterServerLoad(): Promise<void>;
}

let installed: LoadHost | undefined;

export function installLoadHost(host: LoadHost | undefined): void {
  installed = host;
}

export function loadHost(): LoadHost {
  if (!installed) throw new Error('the load runs before the app installed its host');
  return installed;
}
