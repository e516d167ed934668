// The server root (scheme and host, no trailing "/") is the one setting; every address derives from it.
const LOCAL_ROOT = 'http://127.0.0.1:8080';
const SOCKET_PORT = '6001';

/** The server root: model file downloads start here. */
export let baseDomain = '';
/** Pictures named by the server are relative to this. */
export let imgBaseUrl = '';
/** Every API request starts here. */
export let baseUrl = '';
/** The server's web area (payment page). */
export let baseWepUrl = '';
/** The live message channel: the root's scheme and host on port 6001, unless given its own address. */
export let socketUrl = '';

// scheme://, host (a bracketed IPv6 literal or a name), optional :port, anything after.
const ROOT_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)(\[[^\]]*\]|[^:/?#]*)(?::\d*)?(.*)$/;

/**
 * The channel address. A root that carries its own port (local development) has it replaced,
 * since appending ":6001" after a port gives an address no client can use.
 */
function socketAddress(root: string): string {
  const match = ROOT_PATTERN.exec(root);
  if (!match) return `${root}:${SOCKET_PORT}`;
  const [, scheme, host] = match;
  return `${scheme}${host}:${SOCKET_PORT}`;
}

/**
 * Points every address at another server root (tests and tools). `channel` gives the live channel an
 * address of its own, for a local server whose ports the system chose.
 */
export function setServerRoot(root: string, channel?: string): void {
  const clean = root.trim().replace(/\/+$/, '');
  baseDomain = clean;
  imgBaseUrl = `${clean}/`;
  baseUrl = `${clean}/212s/public/api/`;
  baseWepUrl = `${clean}/212s/public/`;
  socketUrl = channel ? channel.trim().replace(/\/+$/, '') : socketAddress(clean);
}

setServerRoot(process.env.EXPO_PUBLIC_SERVER_ROOT || LOCAL_ROOT, process.env.EXPO_PUBLIC_SOCKET_URL || undefined);

/** The link the profile shares to invite a friend: a setting, else the invitation page of the server's web area. */
export function inviteUrl(): string {
  return process.env.EXPO_PUBLIC_INVITE_URL || `${baseWepUrl}invite`;
}
