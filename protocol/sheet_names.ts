// Sheet names that Excel and LibreOffice accept: at most 31 characters, none of : \ / ? * [ ],
// not empty, no apostrophe at either end, "History" reserved, and no two alike without regard
// to case. A workbook with one bad name is refused whole.
import { xmlWritable } from "./xml_text";

export const maxSheetNameLength = 31;
/** The name of a sheet whose order has neither a name nor a date. */
export const fallbackSheetName = "طلبية";

const forbidden = /[:\\/?*[\]]/g;
const controls = /\p{Cc}/gu;
const reserved = "history";
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The text without what a sheet name may not hold, its blanks run together. */
function cleaned(text: string): string {
  return xmlWritable(text).replace(controls, " ").replace(forbidden, "-").replace(/\s+/g, " ").trim();
}

/** The order date to the minute, "2024-03-05 14.07" (a colon may not stand in a name); another text cleaned. */
function dateLabel(orderDate: string): string {
  const minute = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})/.exec(orderDate);
  return minute ? `${minute[1]} ${minute[2]}.${minute[3]}` : cleaned(orderDate);
}

/** The longest start of the text within `room` UTF-16 units, never parting a letter from its marks. */
function cut(text: string, room: number): string {
  let kept = "";
  for (const { segment } of graphemes.segment(text)) {
    if (kept.length + segment.length > room) break;
    kept += segment;
  }
  return kept;
}

const withoutEndApostrophes = (text: string) => text.replace(/^['\s]+|['\s]+$/g, "");

/** The customer's name, cut to make room, then the date and the number that makes it unique. */
function composed(head: string, tail: string, count: number): string {
  const end = [tail, count > 1 ? `(${count})` : ""].filter((t) => t !== "").join(" ");
  const room = maxSheetNameLength - end.length - (end === "" ? 0 : 1);
  const start = room > 0 ? withoutEndApostrophes(cut(head, room)) : "";
  const name = withoutEndApostrophes(cut([start, end].filter((t) => t !== "").join(" "), maxSheetNameLength));
  return name === "" ? fallbackSheetName : name;
}

/** One valid name per order, in the orders' order: the customer's name and the order's date, unique. */
export function orderSheetNames(orders: readonly { name: string; orderDate: string }[]): string[] {
  const taken = new Set([reserved]);
  return orders.map((order) => {
    const tail = dateLabel(order.orderDate);
    const name = withoutEndApostrophes(cleaned(order.name));
    const head = name === "" && tail === "" ? fallbackSheetName : name;
    for (let count = 1; ; count++) {
      const name = composed(head, tail, count);
      if (!taken.has(name.toLowerCase())) {
        taken.add(name.toLowerCase());
        return name;
      }
    }
  });
}
