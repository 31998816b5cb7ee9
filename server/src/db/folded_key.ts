// The form in which account keys are compared for look-alikes: full Unicode case folding
// (ß is ss, final ς is σ) of the canonically decomposed key, recomposed. Done here rather than
// by the database: SQLite's lower() folds ASCII only, and PostgreSQL's depends on its locale.
import { caseFold } from "unicode-case-folding";

export const foldedKey = (key: string): string => caseFold(key.normalize("NFD")).normalize("NFC");
