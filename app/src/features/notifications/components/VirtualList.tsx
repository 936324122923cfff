import { useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { rowsInBand, rowTops } from './virtualWindow.ts';

type Key = string | number;

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => Key;
  readonly renderItem: (item: T) => ReactNode;
  /** Height of a row not yet measured, in CSS pixels. */
  readonly estimatedHeight: number;
  /** Rows are kept this far above and below the visible part, in CSS pixels. */
  readonly overscan?: number;
  readonly className?: string;
  readonly label?: string;
}

interface Viewport {
  readonly top: number;
  readonly bottom: number;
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

/** Where the list starts in the scroller's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** The visible part of the scroller, in the list's own coordinates. */
function visiblePart(scroller: HTMLElement, listTop: number): Viewport {
  const top = scroller.scrollTop - listTop;
  // A page not laid out yet (hidden, or no layout at all) still gets a screenful of rows.
  return { top, bottom: top + (scroller.clientHeight || window.innerHeight) };
}

/**
 * A list that renders only the rows in and near the visible part of its scroll container. Rows
 * are measured once shown; a row of unknown height counts as `estimatedHeight`.
 */
export function VirtualList<T>({ items, itemKey, renderItem, estimatedHeight, overscan = 600, className, label }: VirtualListProps<T>) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const scroller = useScrollElement(list);
  const [heights, setHeights] = useState<ReadonlyMap<Key, number>>(() => new Map());
  const [viewport, setViewport] = useState<Viewport>(() => ({ top: 0, bottom: window.innerHeight }));
  // A focused row stays rendered, so keyboard focus is not lost when it scrolls away.
  const [focusedKey, setFocusedKey] = useState<Key | null>(null);

  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const tops = useMemo(() => rowTops(keys, heights, estimatedHeight), [keys, heights, estimatedHeight]);
  const band = useMemo(() => rowsInBand(tops, viewport.top - overscan, viewport.bottom + overscan), [tops, viewport, overscan]);
  const latest = useRef({ keys, tops, heights, band });
  useLayoutEffect(() => {
    latest.current = { keys, tops, heights, band };
  });
  // Only what lies above the list moves it, and nothing does but a new layout: read it then.
  const listTop = useRef(0);

  // Scrolling renders again only when another set of rows comes into the band.
  useEffect(() => {
    if (!list || !scroller) return;
    listTop.current = offsetIn(list, scroller);
    const follow = () => {
      const next = visiblePart(scroller, listTop.current);
      const { tops: currentTops, band: current } = latest.current;
      const nextBand = rowsInBand(currentTops, next.top - overscan, next.bottom + overscan);
      if (nextBand.start !== current.start || nextBand.end !== current.end) setViewport(next);
    };
    scroller.addEventListener('scroll', follow, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            listTop.current = offsetIn(list, scroller);
            follow();
          });
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', follow);
      resize?.disconnect();
    };
  }, [list, scroller, overscan]);

  /*
   * Rows are measured as the observer reports them: when they appear, and whenever their size
   * changes (the toolkit's elements drawing themselves, fonts, width, read state). When rows above
   * the first visible one change height, the scroll position moves by as much in the same frame
   * as the rows, so what the user looks at stays in place.
   */
  const pendingShift = useRef(0);
  const rowObserver = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  useLayoutEffect(() => {
    if (!list || typeof ResizeObserver === 'undefined') return;
    // The new heights are drawn on the next render, not inside this callback: changing layout
    // here would leave other observers' notifications undelivered.
    const observer = new ResizeObserver(() => {
      const { keys: currentKeys, tops: currentTops, heights: known } = latest.current;
      const changes = new Map<number, number>();
      for (const row of list.children) {
        const index = Number((row as HTMLElement).dataset.index);
        const height = (row as HTMLElement).offsetHeight;
        // Zero: not laid out (a hidden page); keep what is known.
        if (currentKeys[index] === undefined || height <= 0) continue;
        if (known.get(currentKeys[index]) !== height) changes.set(index, height);
      }
      if (changes.size === 0) return;
      if (scroller) {
        const { top } = visiblePart(scroller, listTop.current);
        for (const [index, height] of changes) {
          if (currentTops[index + 1] <= top) pendingShift.current += height - (currentTops[index + 1] - currentTops[index]);
        }
      }
      const next = new Map(known);
      for (const [index, height] of changes) next.set(currentKeys[index], height);
      latest.current = { ...latest.current, heights: next };
      setHeights(next);
    });
    rowObserver.current = observer;
    return () => {
      observer.disconnect();
      rowObserver.current = null;
      observed.current = new Set();
    };
  }, [list, scroller]);

  useLayoutEffect(() => {
    if (pendingShift.current !== 0 && scroller) scroller.scrollBy(0, pendingShift.current);
    pendingShift.current = 0;
    const observer = rowObserver.current;
    if (!list || !observer) return;
    const rows = new Set(list.children);
    for (const row of observed.current) if (!rows.has(row)) observer.unobserve(row);
    for (const row of rows) if (!observed.current.has(row)) observer.observe(row);
    observed.current = rows;
  });

  const indices: number[] = [];
  for (let index = band.start; index < band.end; index += 1) indices.push(index);
  const focusedIndex = focusedKey === null ? -1 : keys.indexOf(focusedKey);
  if (focusedIndex !== -1 && (focusedIndex < band.start || focusedIndex >= band.end)) {
    indices.push(focusedIndex);
    indices.sort((a, b) => a - b);
  }

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    setFocusedKey(row ? (keys[Number(row.dataset.index)] ?? null) : null);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedKey(null);
  };

  return (
    <div
      ref={setList}
      role="list"
      aria-label={label}
      className={className ? `virtual-list ${className}` : 'virtual-list'}
      style={{ height: tops[items.length] }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {indices.map((index) => (
        <div
          key={keys[index]}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={index + 1}
          data-index={index}
          className="virtual-list__row"
          style={{ transform: `translateY(${tops[index]}px)` }}
        >
          {renderItem(items[index])}
        </div>
      ))}
    </div>
  );
}
