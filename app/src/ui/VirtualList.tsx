import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type FocusEvent, type ReactNode } from 'react';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import './virtualList.css';

type Key = string | number;
type ListVirtualizer = Virtualizer<HTMLElement, HTMLDivElement>;

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => Key;
  readonly renderItem: (item: T) => ReactNode;
  /** Height of a row not yet measured, in CSS pixels. */
  readonly estimatedHeight: number;
  /** Rows kept rendered beyond each edge of the visible part. */
  readonly overscan?: number;
  /**
   * "end" for a conversation, newest row last: the list opens at its end, follows rows added at
   * the end while it is there, and keeps the row being read in place when older rows arrive above.
   */
  readonly anchor?: 'start' | 'end';
  readonly className?: string;
  readonly label?: string;
}

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The element that scrolls the list: the inner scroller of the page's `ion-content`. */
function useScrollElement(list: HTMLElement | null): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!list) return;
    let current = true;
    const host: ScrollHost | null = list.closest<ScrollHost>('ion-content') ?? list.parentElement;
    const found = host?.getScrollElement ? host.getScrollElement() : Promise.resolve(host);
    void found.then((element) => {
      if (current) setScroller(element);
    });
    return () => {
      current = false;
    };
  }, [list]);
  return scroller;
}

/**
 * Where the list starts in the scroller's content. Only what lies above the list moves it, and
 * nothing does but a new layout of the scroller: it is read on mount and on every resize.
 */
function useOffsetIn(list: HTMLElement | null, scroller: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!list || !scroller) return;
    const read = () => {
      // Not laid out (a hidden page): keep what is known.
      if (scroller.clientHeight === 0) return;
      setOffset(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [list, scroller]);
  return offset;
}

/** The scroller's size; a scroller not laid out (a hidden page, no layout at all) still shows a screenful. */
function observeShownRect(instance: ListVirtualizer, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));
}

/**
 * A row's height as the resize observer reports it, after layout. Not on mount: a row just put in
 * has not drawn its toolkit elements yet, and its height then would pull in many more rows. A row
 * not laid out (its page hidden) keeps the height it had.
 */
function measureShown(element: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number {
  const index = instance.indexFromElement(element);
  const known = instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
  const height = entry ? measureElement(element, entry, instance) : 0;
  return height > 0 ? height : known;
}

/**
 * A list that renders only the rows in and near the visible part of its scroll container, on
 * TanStack Virtual. Rows are measured as they show and whenever their size changes; a row of
 * unknown height counts as `estimatedHeight`. When rows above the visible part change height,
 * the scroll position moves with them, so what the user looks at stays in place.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  overscan = 5,
  anchor = 'start',
  className,
  label,
}: VirtualListProps<T>) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const scroller = useScrollElement(list);
  const scrollMargin = useOffsetIn(list, scroller);
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  // A focused row stays rendered, so keyboard focus is not lost when it scrolls away.
  const [focusedKey, setFocusedKey] = useState<Key | null>(null);
  const focusedIndex = focusedKey === null ? -1 : keys.indexOf(focusedKey);

  // Stable while the rows are: a new key function makes the virtualiser lay out every row again.
  const getItemKey = useCallback((index: number) => keys[index], [keys]);
  const estimateSize = useCallback(() => estimatedHeight, [estimatedHeight]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedIndex === -1 || indexes.includes(focusedIndex)) return indexes;
      return [...indexes, focusedIndex].sort((a, b) => a - b);
    },
    [focusedIndex],
  );

  // The build has no React Compiler, whose memoising this warning is about; the virtualiser redraws the list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    overscan,
    scrollMargin,
    rangeExtractor,
    observeElementRect: observeShownRect,
    measureElement: measureShown,
    // Until the scroller is found, a screenful of rows.
    initialRect: { width: 0, height: window.innerHeight },
    anchorTo: anchor,
    followOnAppend: anchor === 'end',
    /*
     * Measured on a phone-like setup: scrolling draws the list again only when other rows come
     * into the range, in a task of its own rather than inside the scroll event, and the
     * virtualiser writes each row's offset as its `top`, which keeps the rows in the scroller's
     * own layer instead of giving each one a layer of its own.
     */
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
  });

  useEffect(() => {
    if (scroller && anchor === 'end') virtualizer.scrollToEnd();
  }, [scroller, anchor, virtualizer]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    setFocusedKey(row ? (keys[Number(row.dataset.index)] ?? null) : null);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedKey(null);
  };

  const setContainer = useCallback(
    (element: HTMLDivElement | null) => {
      setList(element);
      virtualizer.containerRef(element);
    },
    [virtualizer],
  );

  return (
    <div
      ref={setContainer}
      role="list"
      aria-label={label}
      className={className ? `virtual-list ${className}` : 'virtual-list'}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          data-index={row.index}
          className="virtual-list__row"
        >
          {renderItem(items[row.index])}
        </div>
      ))}
    </div>
  );
}
