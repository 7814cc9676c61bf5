// Without a list, any http origin on this machine may call the service, whatever its port.
const LOCAL_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

export type OriginCheck = (origin: string) => boolean;

export function originCheck(allowed: readonly string[] | undefined): OriginCheck {
  if (!allowed || allowed.length === 0) return (origin) => LOCAL_ORIGIN.test(origin);
  const set = new Set(allowed.map((o) => o.replace(/\/+$/, '')));
  return (origin) => set.has(origin);
}

/** A request sent by a web page of an origin that is not allowed; other clients send none. */
export function isForeign(origin: string | undefined, allowOrigin: OriginCheck): boolean {
  return origin !== undefined && !allowOrigin(origin);
}
