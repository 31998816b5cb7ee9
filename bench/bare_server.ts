// The yardstick: a bare node:http server that answers every request with the bytes the
// shop server sent for its catalogue, under the same Content-Type.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";

const body = readFileSync(process.env.BODY_FILE ?? "");
const contentType = process.env.CONTENT_TYPE ?? "application/json; charset=utf-8";

createServer((_request, response) => {
  response.writeHead(200, { "content-type": contentType, "content-length": body.length });
  response.end(body);
}).listen(Number(process.env.PORT), process.env.HOST);
