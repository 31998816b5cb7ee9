// The mails of a confirmed order, as a real SMTP relay receives them: one to the shop with the
// order's workbook, a receipt to an e-mail customer, none to a device; customer texts can
// neither add a header nor markup.
import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateText } from "../../protocol";
import { defaultMailSettings, type MailSettings } from "../src/mail/mail_settings";
import { type Actor, administrator, deviceCustomer, emailCustomer } from "./actors";
import { addProducts, availableDatabases, startTestServer, type TestServer } from "./harness";
import { eventually, type ReceivedMail, startTestRelay, type TestRelay } from "./smtp_relay";

/** Every non-empty cell of the workbook's sheets by address. */
async function cellsOf(bytes: Buffer) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return workbook.worksheets.map((sheet) => {
    const cells: Record<string, unknown> = {};
    sheet.eachRow((row) => {
      row.eachCell((cell) => {
        cells[cell.address] = cell.value;
      });
    });
    return { name: sheet.name, cells };
  });
}

const hostileName = 'سعيد\r\nBcc: thief@evil.test\r\n<b onclick="x">';

async function orderAs(server: TestServer, customer: Actor, lines: Array<[string, number]>, details = true) {
  if (details) {
    const contact = {
      firstName: hostileName,
      lastName: "بصريات النور & شركاه",
      phoneNumber: "0501234567",
      address: "حيفا\nشارع 5",
      email: customer.email,
    };
    // The server stores no line break in a text; the mail must be safe from one all the same,
    // so the details are written past the route's checks.
    expect((await customer.send("clientUpdateData", contact)).status).toBe(400);
    const { firstName: name, lastName, phoneNumber: mobile, address } = contact;
    expect(
      await server.store.write((trx) =>
        server.store.accounts.updateContact(trx, customer.email, { name, lastName, mobile, address }),
      ),
    ).toBe(true);
  }
  for (const [productImage, quantity] of lines) {
    const saved = await customer.send("saveOrder", {
      email: customer.email,
      productImage,
      quantity: String(quantity),
      orderDate: dateText(),
    });
    expect(saved.status, saved.text).toBe(200);
  }
  const orderDate = dateText();
  expect((await customer.send("confirmOrders", { email: customer.email, orderDate })).status).toBe(200);
  return orderDate;
}

describe.each(availableDatabases())("order mails on %s", (database) => {
  let relay: TestRelay;
  const servers: TestServer[] = [];
  beforeAll(async () => {
    relay = await startTestRelay();
  });
  afterAll(async () => {
    for (const s of servers) await s.close();
    await relay.close();
  });

  async function shop(mail: Partial<MailSettings> = {}) {
    const server = await startTestServer({
      database,
      settings: {
        mail: { ...defaultMailSettings, smtpUrl: relay.url, from: "shop@vuro.test", pollMs: 50, ...mail },
      },
    });
    servers.push(server);
    // The product's price is 10 (harness), this one's 35.5.
    await addProducts(server, ["a.png", "b.png"]);
    await server.store.write((trx) =>
      trx
        .updateTable("products")
        .set({ price: 35.5, name: "نظارة <شمس>" })
        .where("image", "=", "b.png")
        .execute(),
    );
    return server;
  }

  const mailsTo = (address: string): ReceivedMail[] =>
    relay.received.filter((m) => m.recipients.includes(address));

  it("tells ORDER_NOTIFY_EMAIL of the order, with its lines, total and workbook, and sends the customer a receipt", async () => {
    const notify = "orders@vuro.test";
    const server = await shop({ orderNotify: [notify], contactLine: "هاتف المحل 04-1234567" });
    const customer = await emailCustomer(server);
    const orderDate = await orderAs(server, customer, [
      ["a.png", 2],
      ["b.png", 1],
    ]);
    const [toShop] = await eventually(() => (mailsTo(notify).length === 1 ? mailsTo(notify) : false));
    const [receipt] = await eventually(() =>
      mailsTo(customer.email).length === 1 ? mailsTo(customer.email) : false,
    );

    // Nobody else is a recipient: the name's "Bcc:" line is no header.
    expect(toShop.recipients).toEqual([notify]);
    expect(receipt.recipients).toEqual([customer.email]);
    for (const mail of [toShop, receipt]) {
      expect(mail.parsed.headers.has("bcc")).toBe(false);
      expect(mail.parsed.html).not.toContain("<b onclick");
      expect(mail.parsed.html).toContain("&lt;b onclick=&quot;x&quot;&gt;");
      expect(mail.parsed.html).toContain('dir="rtl"');
      expect(mail.parsed.text).toContain("55.5 ₪");
      expect(mail.parsed.text).not.toMatch(/\r?\nBcc:/);
    }
    expect(toShop.parsed.subject).toBe(`طلبية جديدة ${orderDate}`);
    expect(toShop.parsed.text).toContain("0501234567");
    expect(toShop.parsed.text).toContain("حيفا شارع 5");
    expect(toShop.parsed.text).toContain("بصريات النور & شركاه");
    expect(toShop.parsed.text).toContain("نظارة <شمس> (b.png): 1 × 35.5 ₪ = 35.5 ₪");
    expect(toShop.parsed.text).toContain("- a (a.png): 2 × 10.0 ₪ = 20.0 ₪");
    expect(receipt.parsed.text).toContain("هاتف المحل 04-1234567");
    expect(receipt.parsed.attachments).toEqual([]);

    // The same cells as the administrator's export of this order.
    expect(toShop.parsed.attachments.map((a: { filename?: string }) => a.filename)).toEqual(["order.xlsx"]);
    // XML reads a CR LF in a cell as LF, in the export as here.
    const name = `${hostileName} بصريات النور & شركاه`.replaceAll("\r\n", "\n");
    expect(await cellsOf(toShop.parsed.attachments[0].content)).toEqual([
      { name: "Sheet1", cells: { A1: orderDate, B1: "", C1: name, A3: "a.png", B3: 2, A4: "b.png", B4: 1 } },
    ]);
  });

  it("without ORDER_NOTIFY_EMAIL tells every administrator; a device customer gets no receipt", async () => {
    const server = await shop();
    const owners = [await administrator(server), await administrator(server)];
    const device = await deviceCustomer(server);
    await orderAs(server, device, [["a.png", 3]], false);
    for (const owner of owners) await eventually(() => mailsTo(owner.email).length === 1);
    const rows = await server.store.outbox.list();
    expect(rows.map((r) => JSON.parse(r.message).to)).toEqual([owners.map((o) => o.email)]);
    expect(mailsTo(device.email)).toEqual([]);
    const [mail] = mailsTo(owners[0].email);
    expect(mail.parsed.text).toContain("المجموع: 30.0 ₪");
  });
});
