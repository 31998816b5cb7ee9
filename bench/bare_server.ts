// The yardstick: a bare node:http server that answers every request with the bytes and the
// headers the shop server sent for its catalogue, compressed when the request accepts it the
// way the shop's answer was (ANSWERS_FILE: captured answers, see catalogue_speed.ts).
import { readFileSync } from "node:fs";
import { createServer } from "node:http";

interface Captured {
  /** The Accept-Encoding it was asked with ("" for none). */
  acceptEncoding: string;
  headers: [string, string][];
  body: string;
}

const answers = (JSON.parse(readFileSync(process.env.ANSWERS_FILE ?? "", "utf8")) as Captured[]).map((a) => ({
  acceptEncoding: a.acceptEncoding,
  headers: a.headers.flat(),
  body: Buffer.from(a.body, "base64"),
}));
const plain = answers.find((a) => a.acceptEncoding === "") ?? answers[0];

createServer((request, response) => {
  const asked = request.headers["accept-encoding"] ?? "";
  const answer = answers.find((a) => a.acceptEncoding !== "" && a.acceptEncoding === asked) ?? plain;
  response.writeHead(200, answer.headers);
  response.end(answer.body);
}).listen(Number(process.env.PORT), process.env.HOST);
