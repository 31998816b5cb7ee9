// The search field above an administration table: filters as one types; the clear button, or
// emptying the field, shows every row again.
import "./search_field.css";
import type { ReactNode } from "react";
import { MaterialIcon } from "@/platform/icons";

export const searchTexts = {
  label: "بحث",
  clear: "مسح البحث",
  /** "3 من 120": the rows shown of all. */
  count: (shown: number, total: number) => `${shown} من ${total}`,
} as const;

export function SearchField({
  query,
  onQuery,
  shown,
  total,
  children,
}: {
  query: string;
  onQuery: (query: string) => void;
  shown: number;
  total: number;
  /** Controls that belong beside the search, after it. */
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="table-search" dir="rtl">
      <div className="table-search__box">
        <MaterialIcon name="search" size={20} />
        <input
          type="search"
          className="table-search__input"
          aria-label={searchTexts.label}
          placeholder={searchTexts.label}
          dir="auto"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          value={query}
          onChange={(event) => onQuery(event.target.value)}
        />
        {query !== "" && (
          <button
            type="button"
            className="table-search__clear"
            aria-label={searchTexts.clear}
            onClick={() => onQuery("")}
          >
            <MaterialIcon name="close" size={18} />
          </button>
        )}
      </div>
      {query.trim() !== "" && (
        <output className="table-search__count" aria-live="polite">
          {searchTexts.count(shown, total)}
        </output>
      )}
      {children}
    </div>
  );
}
