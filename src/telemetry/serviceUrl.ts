/** A key or value written as a form component: unreserved characters as they are, a space as "+". */
export function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The host of an "https://host" base URL; a port, path or query in it is dropped. */
export function hostOf(baseUrl: string): string {
  const host = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(baseUrl)?.[1];
  if (!host) throw new Error(`The analytics base URL has no host: ${baseUrl}`);
  return host.toLowerCase();
}

/**
 * Whether a host lies under the reserved top-level name "invalid", which can never resolve: the
 * placeholder of a service that the build was not given.
 */
export function isPlaceholderHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return name === 'invalid' || name.endsWith('.invalid');
}

/** An https URL on the base URL's host and the default port, with the parameters in their order. */
export function serviceUrl(baseUrl: string, path: string, parameters: readonly (readonly [string, string])[]): string {
  const query = parameters
    .map(([key, value]) => (value === '' ? formComponent(key) : `${formComponent(key)}=${formComponent(value)}`))
    .join('&');
  return `https://${hostOf(baseUrl)}${path}?${query}`;
}
