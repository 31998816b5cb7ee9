// The built application: its files (long-lived caching where the name carries a content hash),
// and its index page for page addresses such as "/sign_in". A missing file (a script, a style, a
// picture, anything with an extension or in a file folder) is a 404: answering it with the index
// page would hand HTML to a script tag or a cache.
import { existsSync } from "node:fs";
import { basename, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isPageAddress, opensHomeTab } from "../../../protocol";
import { BuiltIndexFiles } from "./built_index_file";
import { encodings } from "./catalogue_answer";
import type { CatalogueCache } from "./catalogue_cache";
import { type HomeIndexPage, HomeIndexPages } from "./home_index_page";
import { notFound } from "./http_error";
import { matchesEtag, preferred } from "./negotiation";
import type { Services } from "./services";

/**
 * Vite names its output "name-HASH.ext", the hash 8 characters of base64url. A hash holds a digit or a
 * capital (all but always), which keeps plain names such as "frame-pictures.png" out.
 */
const hashedName = /-(?=[A-Za-z0-9_-]{0,7}[A-Z0-9])[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

const notBuiltPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Vuro</title></head>
<body><h1>The application is not built yet</h1>
<p>The shop's server is running. Build the application with <code>npm run build</code>, or start everything with <code>npm start</code>.</p>
</body></html>
`;

function isApplicationAddress(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  return isPageAddress(request.url.split("?")[0]);
}

/**
 * A start on the main page's home tab gets the page with the home's first screen in it, which
 * changes with the catalogue: revalidated at every use by its tag. Without the catalogue (a
 * database that does not answer) the plain page still starts the application.
 */
async function sendHomeIndexPage(
  request: FastifyRequest,
  reply: FastifyReply,
  pages: HomeIndexPages,
  catalogue: CatalogueCache,
): Promise<boolean> {
  let page: HomeIndexPage;
  try {
    page = await pages.page(await catalogue.body());
  } catch (error) {
    request.log.warn({ err: error }, "the index page is sent without the home's copy");
    return false;
  }
  const { answer, policy } = page;
  const encoding = preferred(request.headers["accept-encoding"], encodings);
  const etag = answer.etags[encoding ?? "identity"];
  // On the 304 too: a browser takes a revalidation's headers for the page it keeps.
  reply
    .header("content-security-policy", policy)
    .header("etag", etag)
    .header("cache-control", "public, no-cache")
    .header("vary", "accept-encoding");
  if (matchesEtag(request.headers["if-none-match"], etag)) {
    reply.code(304).send();
    return true;
  }
  reply.type("text/html; charset=utf-8");
  if (encoding) reply.header("content-encoding", encoding);
  reply.send(encoding ? answer[encoding] : answer.plain);
  return true;
}

export async function registerAppFiles(
  app: FastifyInstance,
  { settings }: Services,
  catalogue?: CatalogueCache,
) {
  const root = resolve(settings.appDist);
  const built = settings.serveApp && existsSync(resolve(root, "index.html"));
  const indexFiles = new BuiltIndexFiles();
  if (built) {
    await app.register(fastifyStatic, {
      root,
      // files are looked up at each request, so a release copied in place is served whole at once
      wildcard: true,
      index: ["index.html"],
      cacheControl: false,
      // the build writes .br and .gz copies; they are sent to clients that accept them
      preCompressed: true,
      setHeaders: (reply, path, stat) => {
        // The index page (or a compressed copy) runs its own inline scripts, by their hashes.
        if (/^index\.html(\.br|\.gz)?$/.test(basename(path)) && resolve(path, "..") === root)
          reply.header("content-security-policy", indexFiles.atSync(path, stat).policy);
        reply.header(
          "cache-control",
          hashedName.test(path.replace(/\.(br|gz)$/, ""))
            ? "public, max-age=31536000, immutable"
            : "public, no-cache",
        );
      },
    });
  }

  const homePages = new HomeIndexPages(root, indexFiles);
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isApplicationAddress(request)) throw notFound("no such path");
    if (!built)
      return reply.type("text/html; charset=utf-8").header("cache-control", "no-cache").send(notBuiltPage);
    const [path, search = ""] = request.url.split("?");
    if (
      catalogue &&
      opensHomeTab(path, search) &&
      (await sendHomeIndexPage(request, reply, homePages, catalogue))
    )
      return reply;
    return reply
      .header("cache-control", "public, no-cache")
      .sendFile("index.html", root, { cacheControl: false });
  });
}
