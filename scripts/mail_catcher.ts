// A local stand-in for the shop's mail relay: takes every mail on 127.0.0.1:2525 (STARTTLS
// offered with a self-signed certificate) and prints its recipients, subject and plain text.
//   npx tsx scripts/mail_catcher.ts [PORT]
// and start the server with SMTP_URL='smtp://127.0.0.1:2525/?tls.rejectUnauthorized=false'.
import { simpleParser } from "mailparser";
import { SMTPServer } from "smtp-server";

const port = Number(process.argv[2] ?? 2525);
const server = new SMTPServer({
  authOptional: true,
  logger: false,
  onData(stream, session, callback) {
    simpleParser(stream).then(
      (mail) => {
        const to = session.envelope.rcptTo.map((r) => r.address).join(", ");
        const files = mail.attachments.map((a) => a.filename).join(", ");
        console.log(`\n── to ${to}: ${mail.subject ?? ""}${files ? ` [${files}]` : ""}\n${mail.text ?? ""}`);
        callback();
      },
      (error: Error) => callback(error),
    );
  },
});
server.listen(port, "127.0.0.1", () => console.log(`mail catcher on smtp://127.0.0.1:${port}`));
