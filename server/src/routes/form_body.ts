// Form bodies into plain objects, in one pass. The fields are counted before anything is
// decoded, so that a body of many tiny fields is refused at the cost of one scan.
import { badRequest } from "./http_error";

export type FormFields = Record<string, string | string[]>;

/** How many "&"-separated parts the text holds, stopping once it passes `limit`. */
function partsUpTo(text: string, limit: number): number {
  let parts = 1;
  for (let at = text.indexOf("&"); at !== -1; at = text.indexOf("&", at + 1)) {
    if (++parts > limit) break;
  }
  return parts;
}

/**
 * A parser of form bodies with at most `maxFields` fields (400 past it). The object has no
 * prototype; a repeated field becomes a list (and fails its check), grown in place.
 */
export function formParser(maxFields: number): (text: string) => FormFields {
  return (text) => {
    if (partsUpTo(text, maxFields) > maxFields) throw badRequest(`a form holds at most ${maxFields} fields`);
    const fields: FormFields = Object.create(null);
    for (const [key, value] of new URLSearchParams(text)) {
      const seen = fields[key];
      if (seen === undefined) fields[key] = value;
      else if (Array.isArray(seen)) seen.push(value);
      else fields[key] = [seen, value];
    }
    return fields;
  };
}
