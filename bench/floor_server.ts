// The floor page's server: bare node:http sending the files kept from the shop's first screen
// (FLOOR_FILE, see floor_page.ts), texts Brotli-compressed once when the request accepts it.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { brotliCompressSync } from "node:zlib";
import type { FloorFile } from "./floor_page";

const isText = (type: string) => /^text\/|javascript|json|svg/.test(type);

const files = new Map(
  (JSON.parse(readFileSync(process.env.FLOOR_FILE ?? "", "utf8")) as FloorFile[]).map((f) => {
    const body = Buffer.from(f.body, "base64");
    return [f.path, { type: f.type, body, br: isText(f.type) ? brotliCompressSync(body) : undefined }];
  }),
);

createServer((request, response) => {
  const file = files.get(request.url ?? "");
  if (!file) {
    response.writeHead(404, { "content-length": 0 });
    response.end();
    return;
  }
  const br = file.br && /\bbr\b/.test(request.headers["accept-encoding"] ?? "") ? file.br : undefined;
  response.writeHead(200, {
    "content-type": file.type,
    "content-length": (br ?? file.body).length,
    "cache-control": "no-cache",
    ...(br ? { "content-encoding": "br", vary: "accept-encoding" } : {}),
  });
  response.end(br ?? file.body);
}).listen(Number(process.env.PORT), process.env.HOST);
