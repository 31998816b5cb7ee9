// The product table editor: every catalogue product as a row, edited cell by cell and saved at once.
import { askFirst } from "@/components/ask_first";
import { showTextDialog } from "@/components/text_dialog_widget";
import { getData as loadCatalogue, shop } from "@/helper/httpClientOperations";
import { delProduct, saveProductEdit, updateProduct } from "@/helper/product_edits";
import { addImage, getData } from "@/helper/uploadFile";
import type { Product, ProductChanges } from "@/models/Product";
import { MaterialIcon } from "@/platform/icons";
import { showMessageBar } from "@/platform/message_bar";
import { RefreshController, TableView } from "@/platform/table_view";
import "@/screens/adminPage/admin_screen.css";
import { realText, wholeText } from "@protocol";
import { useEffect, useState } from "react";
import { removeProduct, replaceProduct } from "@/state/catalogue";
import { catalogueReload } from "@/state/catalogue_reload";
import { useChanges } from "@/state/changes";
import { colors } from "@/tokens";
import {
  _generateFirstColumnRow,
  _generateRightHandSideColumnRow,
  _getTitleWidget,
  fixedColumnWidth,
  headerHeight,
  type RowActions,
  rowHeight,
  type SortType,
  scrollingWidth,
  titleFixedCell,
} from "./product_rows";
import { productSearch } from "./product_search";
import { myTable, readAnyText, readPrice, readWholeNumber, storableNumber } from "./product_table";
import { useSearchKeysMade } from "./row_search";
import { SearchField } from "./search_field";

export { updateProduct };

const pullCloseMs = 500;
const texts = {
  notSaved: "تعذر حفظ التعديل...تم إرجاع القيم المحفوظة في المتجر",
  notDeleted: "تعذر حذف المنتج...يرجى المحاولة مرة أخرى",
  notUploaded: "تعذر رفع الملفات التالية (يجب أن تكون صوراً بحجم مسموح واسم صالح):",
  notReloaded: "تعذر تحميل قائمة المنتجات...يرجى المحاولة مرة أخرى",
  emptyName: "لا يمكن أن يكون الاسم فارغاً",
  deleteQuestion: "حذف المنتج؟",
  replaceQuestion: "استبدال صورة المنتج؟",
  replace: "استبدال",
  delete: "حذف",
  cancel: "إلغاء",
};

/** Whether a backend call succeeded; a failure to get an answer counts as a refusal. */
async function succeeded(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return await call();
  } catch (error) {
    console.error(error);
    return false;
  }
}

/** The saved product takes its place in the catalogue list too, so a later rebuild shows it. */
function keepInCatalogue(saved: Product): void {
  replaceProduct(saved);
}

/** A file named as a product's picture would replace that picture: only when the owner says so. */
async function askBeforeReplacing(file: File): Promise<boolean> {
  if (!(shop.demoProducts ?? []).some((p) => p.image === file.name)) return true;
  return askFirst(texts.replaceQuestion, texts.replace, texts.cancel);
}

export function UploadPage() {
  // Every creation starts from the catalogue as loaded, before its first drawing (in an effect, the
  // table would be drawn twice before it shows).
  useState(() => myTable.initData());
  useChanges(myTable.changes);
  const [isAscending, setIsAscending] = useState(true);
  const [sortType, setSortType] = useState<SortType>(0);
  const [refreshController] = useState(() => new RefreshController());
  const [uploading, setUploading] = useState(false);
  const [query, setQuery] = useState("");

  // Opened straight from its address, the page loads the catalogue itself first.
  useEffect(() => {
    // A completed order's new stock is on its way: the rows wait for it.
    const reload = catalogueReload();
    if (reload) {
      reload.then(() => myTable.initData());
      return;
    }
    if (shop.demoProducts) return;
    succeeded(loadCatalogue).then(() => myTable.initData());
  }, []);

  const onSort = (column: SortType) => {
    const ascending = !isAscending;
    setSortType(column);
    setIsAscending(ascending);
    if (column === 0) myTable.sortImage(ascending);
    else if (column === 1) myTable.sortName(ascending);
    else myTable.sortIsOffer(ascending);
  };

  /**
   * Shows the change at once and saves it; a refusal puts the row back and says so. The row then
   * shows the stock as stored, which a completed order may have lowered since the table was drawn.
   */
  const change = async (row: Product, changes: ProductChanges) => {
    const changed = row.copy(changes);
    myTable.replace(row, changed);
    const stock = await saveProductEdit(changed, row.quantity).catch((error: unknown) => {
      console.error(error);
      return undefined;
    });
    if (stock !== undefined) {
      const stored = stock === changed.quantity ? changed : changed.copy({ quantity: stock });
      if (stored !== changed) myTable.replace(changed, stored);
      keepInCatalogue(stored);
      return;
    }
    myTable.replace(changed, row);
    showMessageBar(texts.notSaved, "failure");
  };

  const edit = async (
    row: Product,
    title: string,
    current: string,
    apply: (text: string) => ProductChanges | undefined,
    multiline = false,
  ) => {
    const text = await showTextDialog(title, current, { multiline });
    if (text === undefined) return;
    const changes = apply(text);
    if (changes) await change(row, changes);
  };

  /** A number edit: what cannot be stored is said and changes nothing. */
  const numberEdit =
    (title: string, field: "price" | "quantity" | "refund", read: (text: string) => number | undefined) =>
    (row: Product) =>
      edit(row, title, field === "price" ? realText(row.price) : wholeText(row[field]), (text) => {
        const typed = storableNumber(text, read);
        if ("refusal" in typed) {
          showMessageBar(typed.refusal);
          return undefined;
        }
        return { [field]: typed.value };
      });

  const actions: RowActions = {
    deleteRecord: async (row) => {
      if (!(await askFirst(texts.deleteQuestion, texts.delete, texts.cancel))) return;
      if (!(await succeeded(() => delProduct(row.image)))) {
        showMessageBar(texts.notDeleted, "failure");
        return;
      }
      removeProduct(row.image);
      myTable.initData();
    },
    priceEdit: numberEdit("السعر", "price", readPrice),
    quantityEdit: numberEdit("الكمية", "quantity", readWholeNumber),
    refundEdit: numberEdit("نقطة اعادة الطلب", "refund", readWholeNumber),
    nameEdit: (row) =>
      edit(row, "الاسم", row.name, (text) => {
        if (text.trim() !== "") return { name: text.trim() };
        showMessageBar(texts.emptyName);
        return undefined;
      }),
    descriptionEdit: (row) =>
      edit(row, "الوصف", row.description, (text) => ({ description: readAnyText(text) }), true),
    specialOfferEdit: (row) =>
      edit(row, "نص العرض الخاص", row.specialOffer, (text) => ({ specialOffer: readAnyText(text) })),
    isSpecialOfferEdit: (row) => change(row, { isOffer: !row.isOffer }),
  };

  const upload = async () => {
    setUploading(true);
    try {
      const round = await addImage(askBeforeReplacing);
      const problems: string[] = [];
      if (round.failed.length > 0) problems.push(`${texts.notUploaded} ${round.failed.join("، ")}`);
      if (!(await succeeded(getData))) problems.push(texts.notReloaded);
      if (problems.length > 0) showMessageBar(problems.join("\n"), "failure");
      if (shop.demoProducts && shop.demoProducts.length > 0) myTable.initData();
    } finally {
      setUploading(false);
    }
  };

  const closeLater = (close: () => void) => () => setTimeout(close, pullCloseMs);
  const products = myTable.products;
  // Row i of the table is products[shown[i]]; the sorts reorder `products`, the search follows.
  const shown = productSearch.shown(products, query);
  useSearchKeysMade(productSearch, products);
  const header = { sortType, isAscending, onSort };

  return (
    <div className="upload-page searched-page">
      <SearchField query={query} onQuery={setQuery} shown={shown.length} total={products.length}>
        {/* Beside the search rather than floating, where it would cover the rows at the table's foot. */}
        <button
          type="button"
          aria-label="إضافة صور"
          aria-busy={uploading}
          onClick={upload}
          className="upload-page__add"
          style={{ opacity: uploading ? 0.7 : 1 }}
        >
          <MaterialIcon name="add" size={24} />
        </button>
      </SearchField>
      <TableView
        label="تعديل/إضافة نظارات"
        keyboardGrid
        fixedColumnWidth={fixedColumnWidth}
        scrollingWidth={scrollingWidth}
        headerHeight={headerHeight}
        rowHeight={rowHeight}
        itemCount={shown.length}
        headerFixedCell={() => titleFixedCell(header)}
        headerScrollingCells={() => _getTitleWidget(header)}
        fixedCell={(i) => _generateFirstColumnRow(products[shown[i]], actions)}
        scrollingCells={(i) => _generateRightHandSideColumnRow(products[shown[i]], actions)}
        refreshController={refreshController}
        onRefresh={closeLater(() => refreshController.refreshCompleted())}
        onLoad={closeLater(() => refreshController.loadCompleted())}
        rowSeparatorColor={colors.tableLine}
        elevationColor={colors.tableLine}
        backgroundColor={colors.white}
        verticalScrollbar={{ color: "yellow", thickness: 4, radius: 5 }}
        horizontalScrollbar={{ color: "red", thickness: 4, radius: 5 }}
      />
    </div>
  );
}
