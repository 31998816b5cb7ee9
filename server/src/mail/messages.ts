// The shop's mails, in Arabic, right to left, each with a plain-text part. Subjects are fixed
// texts (an order date only after its pattern was checked); customer texts are made one line and,
// in the HTML part, escaped.
import { realText } from "../../../protocol";
import { escapeHtml } from "../security/html_escape";
import { htmlLine, oneLine } from "./mail_text";
import type { OutgoingMail } from "./outgoing_mail";

const shopName = "Vuro للنظارات";

/** The page around an HTML part: right to left, Arabic. */
function page(title: string, body: string): string {
  return [
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">',
    `<title>${title}</title></head>`,
    '<body dir="rtl" style="direction:rtl;text-align:right;font-family:Tahoma,Arial,sans-serif;">',
    body,
    "</body></html>",
  ].join("");
}

export const recoverySubject = "رمز استعادة كلمة المرور";

export function recoveryCodeMail(to: string, code: string, minutes: number, expiresAt: number): OutgoingMail {
  const lines = [
    "مرحبا،",
    `رمز استعادة كلمة المرور لحسابك في ${shopName} هو: ${code}`,
    `الرمز صالح لمدة ${minutes} دقيقة ولمرة واحدة فقط.`,
    "اذا لم تطلب استعادة كلمة المرور فتجاهل هذه الرسالة، وستبقى كلمة المرور كما هي.",
  ];
  const html = page(
    recoverySubject,
    `<p>${lines[0]}</p><p>رمز استعادة كلمة المرور لحسابك في ${shopName} هو:</p>` +
      `<p style="font-size:24px;font-weight:bold;letter-spacing:4px;direction:ltr;text-align:right;">${code}</p>` +
      `<p>${lines[2]}</p><p>${lines[3]}</p>`,
  );
  return { to: [to], subject: recoverySubject, text: lines.join("\n"), html, expiresAt };
}

export interface ConfirmedOrderLine {
  productImage: string;
  /** The product's name now; empty when the product is gone from the catalogue. */
  productName: string;
  quantity: number;
  /** The unit price now; 0 when the product is gone. */
  price: number;
}

export interface ConfirmedOrder {
  email: string;
  name: string;
  /** Labelled company name on the contact form. */
  lastName: string;
  mobile: string;
  address: string;
  orderDate: string;
  lines: ConfirmedOrderLine[];
}

export const orderTotal = (lines: readonly ConfirmedOrderLine[]) =>
  lines.reduce((sum, l) => sum + l.quantity * l.price, 0);

const shekels = (amount: number) => `${realText(amount)} ₪`;

function linesText(lines: readonly ConfirmedOrderLine[]): string[] {
  return lines.map(
    (l) =>
      `- ${oneLine(l.productName) || oneLine(l.productImage)} (${oneLine(l.productImage)}): ` +
      `${l.quantity} × ${shekels(l.price)} = ${shekels(l.quantity * l.price)}`,
  );
}

function linesTable(lines: readonly ConfirmedOrderLine[]): string {
  const cell = 'style="border:1px solid #ccc;padding:4px 8px;"';
  const head = ["الصنف", "الصورة", "الكمية", "السعر", "المبلغ"].map((h) => `<th ${cell}>${h}</th>`).join("");
  const rows = lines
    .map(
      (l) =>
        `<tr><td ${cell}>${htmlLine(l.productName)}</td><td ${cell}>${htmlLine(l.productImage)}</td>` +
        `<td ${cell}>${l.quantity}</td><td ${cell}>${shekels(l.price)}</td>` +
        `<td ${cell}>${shekels(l.quantity * l.price)}</td></tr>`,
    )
    .join("");
  return `<table style="border-collapse:collapse;" dir="rtl"><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}

export const orderSubject = (orderDate: string) => `طلبية جديدة ${orderDate}`;

/** To the shop: who ordered, how to reach them, and what; the workbook goes with it. */
export function orderMailForShop(to: string[], order: ConfirmedOrder): OutgoingMail {
  const details: Array<[string, string]> = [
    ["الاسم", order.name],
    ["اسم الشركة", order.lastName],
    ["رقم الهاتف", order.mobile],
    ["العنوان", order.address],
    ["الايميل", order.email],
    ["تاريخ الطلبية", order.orderDate],
  ];
  const total = shekels(orderTotal(order.lines));
  const text = [
    "طلبية جديدة:",
    ...details.map(([k, v]) => `${k}: ${oneLine(v)}`),
    "",
    "الاصناف:",
    ...linesText(order.lines),
    "",
    `المجموع: ${total}`,
  ].join("\n");
  const html = page(
    "طلبية جديدة",
    "<h2>طلبية جديدة</h2>" +
      `<p>${details.map(([k, v]) => `${k}: ${htmlLine(v)}`).join("<br>")}</p>` +
      linesTable(order.lines) +
      `<p><b>المجموع: ${total}</b></p>`,
  );
  return {
    to,
    subject: orderSubject(order.orderDate),
    text,
    html,
    workbook: {
      order: { orderDate: order.orderDate, name: `${order.name} ${order.lastName}` },
      lines: order.lines.map((l) => ({ productImage: l.productImage, quantity: l.quantity })),
    },
  };
}

export const receiptSubject = "تم تسجيل طلبيتكم";

/** To the customer: what was ordered, the total, and how to reach the shop. */
export function receiptMail(order: ConfirmedOrder, contactLine: string): OutgoingMail {
  const total = shekels(orderTotal(order.lines));
  const who = oneLine(order.name);
  const greeting = who === "" ? "مرحبا،" : `مرحبا ${who}،`;
  const text = [
    greeting,
    `تم تسجيل طلبيتكم بتاريخ ${order.orderDate}، وسيتم التواصل معكم لتسليمكم الطلبية.`,
    "",
    "الاصناف:",
    ...linesText(order.lines),
    "",
    `المجموع: ${total}`,
    "",
    oneLine(contactLine),
  ].join("\n");
  const html = page(
    receiptSubject,
    `<p>${escapeHtml(greeting)}</p>` +
      `<p>تم تسجيل طلبيتكم بتاريخ ${order.orderDate}، وسيتم التواصل معكم لتسليمكم الطلبية.</p>` +
      linesTable(order.lines) +
      `<p><b>المجموع: ${total}</b></p><p>${htmlLine(contactLine)}</p>`,
  );
  return { to: [order.email], subject: receiptSubject, text, html };
}
