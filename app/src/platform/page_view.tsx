import "./page_view.css";
import { Children, type CSSProperties, type ReactNode, useRef } from "react";

export interface PageViewProps {
  /** One page per child, laid out left to right, each as wide as the view. */
  children: ReactNode;
  /** Called with the index of the page mostly in view whenever that changes during a swipe. */
  onPageChanged?: (index: number) => void;
  /** Style of the scrolling box (its height, mostly); it fills its parent by default. */
  style?: CSSProperties;
  /** Name of the pages as a whole; the keyboard reaches them and turns them with the arrow keys. */
  label?: string;
}

/** Index of the page that covers most of the view at this scroll offset. */
export function pageMostlyInView(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  const index = Math.round(Math.abs(scrollLeft) / pageWidth);
  return Math.min(Math.max(index, 0), pageCount - 1);
}

/** The class of one page of a row of pages that snap into place. */
export const pageClassName = "page-view__page";

/** Horizontally swiped pages that snap into place, one page at a time. */
export function PageView({ children, onPageChanged, style, label }: PageViewProps): ReactNode {
  const pages = Children.toArray(children);
  const current = useRef(0);

  return (
    <section
      dir="ltr"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached to be scrolled
      tabIndex={0}
      className="page-view"
      style={style}
      onScroll={(event) => {
        const view = event.currentTarget;
        const index = pageMostlyInView(view.scrollLeft, view.clientWidth, pages.length);
        if (index === current.current) return;
        current.current = index;
        onPageChanged?.(index);
      }}
    >
      {pages.map((page, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional; their order is the index
        <div key={index} className={pageClassName} data-page-index={index}>
          {page}
        </div>
      ))}
    </section>
  );
}
