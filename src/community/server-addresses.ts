// Addresses that come from server replies (chart pages, the public link) and
// the pictures the post lists load. An address from a reply becomes a link or
// a picture source only when it is a web address on the server's own host;
// anything else (javascript:, data:, another host) gives no link at all.
// Pictures are always loaded from the server's scheme and host, whatever
// host a reply names.
import { g } from '../core/state.ts';
import { webAddress } from '../platform/external.ts';

function serverAddress(): URL | undefined {
  const address = webAddress(g.global_server_prefix ?? '');
  return address ? new URL(address) : undefined;
}

/** The address as a link target when it is a web address on the server's host; otherwise undefined. */
export function serverLink(url: string): string | undefined {
  const address = webAddress(url);
  const server = serverAddress();
  if (!address || !server) return undefined;
  return new URL(address).host === server.host ? address : undefined;
}

/**
 * An author picture: the reply names it as host and path without a scheme;
 * only its path is used, on the server's scheme and host.
 */
export function authorPictureAddress(apic: string): string | undefined {
  const server = serverAddress();
  if (!server || apic === '') return undefined;
  const slash = apic.indexOf('/');
  if (slash < 0) return undefined;
  return webAddress(`${server.protocol}//${server.host}${apic.slice(slash)}`);
}

/** The address of a request to the forums page, made unique by the time of sending. */
export function forumsAddress(): string {
  return `${g.global_server_prefix}apps_forums.aspx?app=1&${Date.now()}`;
}

/** The teaching couple's badge, beside the server pages. */
export function badgeAddress(): string | undefined {
  return webAddress(`${g.global_server_prefix ?? ''}images/profiles/tc.png`);
}
