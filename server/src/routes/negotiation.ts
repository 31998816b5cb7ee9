// Reading the request headers that choose between representations of one answer.

/** The quality the client gives each listed token (lower case) of an Accept-style header. */
function qualities(header: string | undefined): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [token, ...params] = part.trim().toLowerCase().split(";");
    if (!token) continue;
    let q = 1;
    for (const p of params) {
      const [k, v] = p.trim().split("=");
      if (k === "q") q = Number(v);
    }
    found.set(token.trim(), Number.isFinite(q) ? q : 0);
  }
  return found;
}

/** The first of the offered tokens that the header accepts (an explicit q=0 refuses), or undefined. */
export function preferred<T extends string>(
  header: string | undefined,
  offered: readonly T[],
): T | undefined {
  const accepted = qualities(header);
  return offered.find((token) => (accepted.get(token) ?? 0) > 0);
}

/** Whether If-None-Match names this ETag (or is "*"). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(",").some((tag) => {
    const t = tag.trim();
    return t === "*" || t === etag || t === `W/${etag}`;
  });
}
