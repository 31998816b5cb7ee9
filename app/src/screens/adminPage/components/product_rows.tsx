// The cells of the product table: its header and the two parts of each row.
import "@/screens/adminPage/admin_screen.css";
import { realText } from "@protocol";
import type { CSSProperties, ReactNode } from "react";
import { googleFontStyle } from "@/constants";
import type { Product } from "@/models/Product";
import { toCssColor } from "@/platform/color";
import { MaterialIcon } from "@/platform/icons";
import { TableCell } from "@/platform/table_view";
import { colors } from "@/tokens";
import { isLowStock } from "./product_table";
import { sortArrow } from "./sort_arrow";

/**
 * The row's two cells under this header declare widths of 30 and 220 with a left padding of 5
 * each, 260 together; change them along with this number.
 */
export const fixedColumnWidth = 260;
/** The scrolling columns' widths added up, so that a full sideways scroll ends at the last column. */
export const scrollingWidth = 100 + 50 + 40 + 50 + 200 + 50 + 200;
export const headerHeight = 56;
/**
 * One height for every row, whatever its texts: two clamped lines of 14 px at line height 1.4 take
 * 39.2 px and fit.
 */
export const rowHeight = 52;

/** Column of the last sort: 0 picture, 1 name, 2 offer flag. */
export type SortType = 0 | 1 | 2;

/**
 * The last sort, owned by the page and only read here. The page flips the direction on every
 * press, also when the press is on another column.
 */
export interface HeaderProps {
  /**
   * Selects the header that carries the arrow; in the page's `onSort`, 0 runs `sortImage`, 1
   * `sortName` and 2 `sortIsOffer`, so the numbers must agree in all these places.
   */
  sortType: SortType;
  isAscending: boolean;
  onSort: (column: SortType) => void;
}

const headerText = googleFontStyle(colors.black, 14, false);
const cellText = googleFontStyle(colors.black, 14, false);
const lowStockRed = colors.alertRed;
const offerGreen = colors.offerGreen;
const offerRed = colors.alertRed;
export const lowStockLabel = "مخزون منخفض";
/** Said on a product at price 0, which customers do not see until it is priced. */
export const notOnSaleLabel = "غير معروض";
const notOnSaleText = googleFontStyle(colors.alertRed, 10, true);
/**
 * Serves as the column's header and also as the accessible name of a description cell that is
 * blank.
 */
const descriptionTitle = "وصف";
const offerTextTitle = "نص العرض";

/**
 * Removes the browser's button look so that the text takes the cell's font and colour. It is
 * spread first wherever it is used, so properties written after it win, such as the red of a low
 * stock.
 */
const flatButton: CSSProperties = {
  border: "none",
  background: "none",
  padding: 0,
  margin: 0,
  cursor: "pointer",
  font: "inherit",
  color: "inherit",
};

/**
 * Only a column given `sort` gets a button; the others are plain text and cannot be pressed. The
 * column number travels with the props, so one `onSort` serves every header.
 */
function headerCell(width: number, text: string, sort?: { column: SortType; props: HeaderProps }): ReactNode {
  // After an ascending sort by name, the name header reads "اسم↓" while the picture and offer
  // headers get an empty suffix.
  const label = sort ? `${text}${sortArrow(sort.column, sort.props)}` : text;
  return (
    <TableCell header width={width} paddingLeft={5} align="center" style={headerText}>
      {sort ? (
        <button type="button" style={flatButton} onClick={() => sort.props.onSort(sort.column)}>
          {label}
        </button>
      ) : (
        label
      )}
    </TableCell>
  );
}

/** The header over the fixed column. */
export function titleFixedCell(props: HeaderProps): ReactNode {
  return headerCell(fixedColumnWidth, "صورة", { column: 0, props });
}

/** The header over the scrolling part. */
export function _getTitleWidget(props: HeaderProps): ReactNode {
  // Order and widths must match the cells of `_generateRightHandSideColumnRow`, and the widths
  // must add up to `scrollingWidth`: 100 + 50 + 40 + 50 + 200 + 50 + 200 = 690. A column added in
  // one place only would shift the headers off their cells.
  return (
    <>
      {headerCell(100, "اسم", { column: 1, props })}
      {headerCell(50, "سعر")}
      {headerCell(40, "كمية")}
      {headerCell(50, "نقطة الطلب")}
      {headerCell(200, descriptionTitle)}
      {headerCell(50, "عرض؟", { column: 2, props })}
      {headerCell(200, offerTextTitle)}
    </>
  );
}

/**
 * What a press in a row asks of the page. The cells hand over the product they were drawn from and
 * change nothing themselves; the page shows the edit, saves it, and puts the old row back when
 * saving fails.
 */
export interface RowActions {
  /**
   * The page asks for confirmation first, and the row goes only after the backend call has
   * succeeded.
   */
  deleteRecord: (product: Product) => void;
  nameEdit: (product: Product) => void;
  priceEdit: (product: Product) => void;
  quantityEdit: (product: Product) => void;
  refundEdit: (product: Product) => void;
  descriptionEdit: (product: Product) => void;
  /**
   * Flips the flag straight away without a dialog, unlike `specialOfferEdit`, which opens the
   * offer's text.
   */
  isSpecialOfferEdit: (product: Product) => void;
  specialOfferEdit: (product: Product) => void;
}

/**
 * The file name is plain text, not an edit button: the page passes it to `delProduct` and
 * `removeProduct` to say which product is meant. It may break at any character, since file names
 * often have no spaces.
 */
export function _generateFirstColumnRow(product: Product, actions: RowActions): ReactNode {
  return (
    <>
      <TableCell width={30} paddingLeft={5}>
        <button
          type="button"
          aria-label="حذف"
          style={{ ...flatButton, display: "grid", placeItems: "center" }}
          onClick={() => actions.deleteRecord(product)}
        >
          <MaterialIcon name="delete" color={colors.alertRed} size={24} />
        </button>
      </TableCell>
      <TableCell width={220} paddingLeft={5} style={{ ...cellText, overflowWrap: "anywhere" }}>
        {product.image}
      </TableCell>
    </>
  );
}

/** A cell whose text opens its edit on a tap; `emptyName` names it while it holds no text. */
function editCell(
  width: number,
  field: string,
  content: ReactNode,
  onTap: () => void,
  style?: CSSProperties,
  emptyName?: string,
): ReactNode {
  // The button fills the cell, so a tap beside a short or empty text still opens the edit. An
  // undefined `emptyName` leaves `aria-label` out and the button is named by its content; a label
  // that is set would replace that content for screen readers. `style` is spread last so that a
  // caller can override the defaults.
  return (
    <TableCell width={width} paddingLeft={5} style={cellText}>
      <button
        type="button"
        data-cell={field}
        aria-label={emptyName}
        style={{
          ...flatButton,
          width: "100%",
          height: "100%",
          textAlign: "start",
          overflow: "hidden",
          ...style,
        }}
        onClick={onTap}
      >
        {content}
      </button>
    </TableCell>
  );
}

/**
 * The line clamp works only with the box display, the vertical orientation and the hidden overflow
 * together; dropping one lets a long text run past its two lines.
 */
const clamped: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
  lineHeight: 1.4,
};

function priceContent(product: Product): ReactNode {
  // Anything not above 0 falls through to the mark, so a stored negative price would carry it as
  // well.
  if (product.price > 0) return realText(product.price);
  return (
    <span style={{ display: "flex", flexDirection: "column" }}>
      {realText(product.price)}
      <span data-mark="not-on-sale" style={notOnSaleText}>
        {notOnSaleLabel}
      </span>
    </span>
  );
}

export function _generateRightHandSideColumnRow(product: Product, actions: RowActions): ReactNode {
  // Worked out once because it drives both the warning icon and the bold red number. Equality
  // counts as low: with a reorder point of 5, a quantity of 5 is marked and 6 is not.
  const low = isLowStock(product);
  return (
    <>
      {editCell(100, "name", <span style={clamped}>{product.name}</span>, () => actions.nameEdit(product))}
      {editCell(50, "price", priceContent(product), () => actions.priceEdit(product))}
      {editCell(
        40,
        "quantity",
        <span className="product-rows__header-label">
          {product.quantity}
          {low && (
            <span
              role="img"
              aria-label={lowStockLabel}
              title={lowStockLabel}
              className="product-rows__sort-arrow"
            >
              <MaterialIcon name="warning" size={12} color={lowStockRed} />
            </span>
          )}
        </span>,
        () => actions.quantityEdit(product),
        low ? { color: toCssColor(lowStockRed), fontWeight: 700 } : undefined,
      )}
      {editCell(50, "refund", product.refund, () => actions.refundEdit(product))}
      {editCell(
        200,
        "description",
        <span style={clamped}>{product.description}</span>,
        () => actions.descriptionEdit(product),
        undefined,
        product.description.trim() === "" ? descriptionTitle : undefined,
      )}
      <TableCell width={50} paddingLeft={5}>
        <button
          type="button"
          aria-label="عرض"
          aria-pressed={product.isOffer}
          data-cell="offer"
          style={{ ...flatButton, display: "grid", placeItems: "center" }}
          onClick={() => actions.isSpecialOfferEdit(product)}
        >
          <MaterialIcon
            name={product.isOffer ? "notifications_active" : "notifications_off"}
            color={product.isOffer ? offerGreen : offerRed}
          />
        </button>
      </TableCell>
      {editCell(
        200,
        "offerText",
        <span style={clamped}>{product.specialOffer}</span>,
        () => actions.specialOfferEdit(product),
        undefined,
        product.specialOffer.trim() === "" ? offerTextTitle : undefined,
      )}
    </>
  );
}
