/**
 * TabFrame: a bar with a scrollable strip of tabs above pages that swipe sideways.
 *
 *   <TabFrame
 *     tabs={[{ label, icon }, ...]}      // icon above label, `iconGap` px between them
 *     pages={[() => <PageA />, ...]}     // one builder per tab, called only while its page is in view
 *     bar={<h1>...</h1>}                 // shown above the strip, inside the bar
 *     barStyle={{ background: ... }}     // the bar's box (background, shadow)
 *     indicatorColor="#ff5722" indicatorThickness={5}
 *   />
 *
 * A page is built when it comes into view (a tap on its tab, or a swipe that shows part of it) and
 * dropped when it leaves, so each visit starts the page afresh. Tapping a tab shows its page; a
 * swipe on the pages moves to the neighbouring page and the selection follows. The strip keeps the
 * tabs at their natural width and scrolls sideways when they do not fit. Roles: tablist, tab,
 * tabpanel; the arrow keys move between tabs.
 */
import "./tab_frame.css";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { toolkitColors } from "../tokens";
import { type Color, toCssColor } from "./color";
import { pageClassName, pageMostlyInView } from "./page_view";
import { onTabListKeyDown } from "./tab_list_keys";

export interface TabItem {
  label: ReactNode;
  icon?: ReactNode;
}

export interface TabFrameProps {
  tabs: readonly TabItem[];
  pages: readonly (() => ReactNode)[];
  initialIndex?: number;
  bar?: ReactNode;
  barStyle?: CSSProperties;
  indicatorColor?: Color;
  indicatorThickness?: number;
  /** Colour of the selected tab's label and icon; the others get it at 70 %. */
  labelColor?: Color;
  labelStyle?: CSSProperties;
  iconGap?: number;
  onIndexChanged?: (index: number) => void;
}

/** The first and last page that any part of the view shows at this offset. */
function pagesInView(scrollLeft: number, width: number, count: number): [number, number] {
  if (width <= 0 || count <= 0) return [0, 0];
  const left = Math.max(0, scrollLeft);
  const first = Math.min(Math.floor(left / width + 0.01), count - 1);
  const last = Math.min(Math.ceil((left + width) / width - 0.01) - 1, count - 1);
  return [first, Math.max(first, last)];
}

export function TabFrame({
  tabs,
  pages,
  initialIndex = 0,
  bar,
  barStyle,
  indicatorColor = toolkitColors.tabIndicator,
  indicatorThickness = 5,
  labelColor = toolkitColors.tabLabel,
  labelStyle,
  iconGap = 10,
  onIndexChanged,
}: TabFrameProps): ReactNode {
  const id = useId();
  const [selected, setSelected] = useState(initialIndex);
  const [inView, setInView] = useState<[number, number]>([initialIndex, initialIndex]);
  const view = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  const select = (index: number) => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    onIndexChanged?.(index);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first placement; later ones follow taps and swipes
  useLayoutEffect(() => {
    const el = view.current;
    // The first page needs no placing: asking for the width would lay the frame out before it is drawn.
    if (el && initialIndex !== 0) el.scrollLeft = initialIndex * el.clientWidth;
  }, []);

  // Keeps the chosen tab in the strip's view. The strip starts at its first tab, which is in view.
  const placedTab = useRef(0);
  useEffect(() => {
    if (selected === placedTab.current) return;
    placedTab.current = selected;
    const tab = strip.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: "nearest", inline: "nearest", behavior: "smooth" });
  }, [selected]);

  /** The page a tap is sliding to: until it rests there, the scroll does not move the selection. */
  const slidingTo = useRef<number | null>(null);

  const showPage = (index: number) => {
    const el = view.current;
    select(index);
    if (!el) return;
    // A second tap on the tab being slid to would restart the slide from wherever it is.
    if (slidingTo.current === index) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    const from = Math.round(el.scrollLeft / Math.max(el.clientWidth, 1));
    const smooth = Math.abs(from - index) === 1;
    slidingTo.current = smooth ? index : null;
    // A neighbour slides in; a page further off is shown at once, without building the ones between.
    el.scrollTo({ left, behavior: smooth ? "smooth" : "instant" });
  };

  const onScroll = () => {
    const el = view.current;
    if (!el) return;
    const range = pagesInView(el.scrollLeft, el.clientWidth, pages.length);
    setInView((old) => (old[0] === range[0] && old[1] === range[1] ? old : range));
    if (slidingTo.current !== null) {
      if (Math.abs(el.scrollLeft - slidingTo.current * el.clientWidth) >= 1) return;
      slidingTo.current = null;
    }
    select(pageMostlyInView(el.scrollLeft, el.clientWidth, pages.length));
  };

  // A slide that ends short of its page (interrupted, or snapped elsewhere) rests on the page chosen.
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const ended = () => {
      const target = slidingTo.current;
      if (target === null) return;
      slidingTo.current = null;
      const left = target * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) >= 1) el.scrollTo({ left, behavior: "instant" });
    };
    el.addEventListener("scrollend", ended);
    return () => el.removeEventListener("scrollend", ended);
  }, []);

  const colour = toCssColor(labelColor);
  return (
    <div className="tab-frame">
      <div className="tab-frame__bar" style={barStyle}>
        {bar}
        <div
          ref={strip}
          role="tablist"
          dir="ltr"
          className="tab-frame__tabs"
          // The page follows the focus: its tab is chosen as the arrow key reaches it.
          onKeyDown={(event) => onTabListKeyDown(event, showPage)}
        >
          {tabs.map((tab, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
              key={index}
              type="button"
              role="tab"
              id={`${id}-tab-${index}`}
              aria-selected={index === selected}
              aria-controls={`${id}-panel-${index}`}
              tabIndex={index === selected ? 0 : -1}
              onClick={() => showPage(index)}
              className="tab-frame__tab"
              style={{
                gap: iconGap,
                padding: `10px 16px ${10 - indicatorThickness}px`,
                borderBottom: `${indicatorThickness}px solid ${index === selected ? toCssColor(indicatorColor) : "transparent"}`,
                color: colour,
                opacity: index === selected ? 1 : 0.7,
                ...labelStyle,
              }}
            >
              {tab.icon}
              <span>{tab.label}</span>
            </button>
          ))}
        </div>
      </div>
      <div ref={view} dir="ltr" onScroll={onScroll} className="tab-frame__pages">
        {pages.map((build, index) => {
          const shown = index >= inView[0] && index <= inView[1];
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
              key={index}
              role="tabpanel"
              id={`${id}-panel-${index}`}
              aria-labelledby={`${id}-tab-${index}`}
              aria-hidden={index !== selected}
              inert={index !== selected && !shown ? true : undefined}
              className={`${pageClassName} tab-frame__page`}
            >
              {shown ? build() : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
