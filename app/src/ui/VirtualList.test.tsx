// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualList } from './VirtualList.tsx';

// Renders VirtualList in a plain scrolling div and checks which rows are in the document. With no
// layout in jsdom, each row counts as 100 pixels and the window's height stands in for the
// scroller's, so a scroll offset divided by 100 gives the index of the first visible row. The
// scroller is found asynchronously, which is why checks that depend on it wait.
afterEach(cleanup);

interface Row {
  readonly id: number;
  readonly title: string;
}

const rowsOf = (count: number, first = 1): Row[] => Array.from({ length: count }, (_, i) => ({ id: first + i, title: `Row ${first + i}` }));

/** The list in a plain scroller: jsdom lays nothing out, so every row counts as its estimate. */
function renderList(items: readonly Row[], anchor?: 'start' | 'end') {
  const list = (rows: readonly Row[]) => (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 800 }}>
      <VirtualList
        items={rows}
        itemKey={(row) => row.id}
        estimatedHeight={100}
        anchor={anchor}
        label="Rows"
        renderItem={(row) => <button type="button">{row.title}</button>}
      />
    </div>
  );
  const view = render(list(items));
  return { scroller: screen.getByTestId('scroller'), rerender: (rows: readonly Row[]) => view.rerender(list(rows)) };
}

const shownTitles = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

/** Scrolls until the list has found its scroller and followed. */
async function scrollTo(scroller: HTMLElement, top: number, shown: string) {
  await waitFor(() => {
    scroller.scrollTop = top;
    // Assigning scrollTop in jsdom only stores the number, so the event is fired by hand.
    fireEvent.scroll(scroller);
    expect(shownTitles()).toContain(shown);
  });
}

describe('VirtualList', () => {
  it('is a list as tall as all its rows, with a screenful of them and each row placed in the whole', async () => {
    renderList(rowsOf(1000));
    const list = screen.getByRole('list', { name: 'Rows' });
    // 1000 rows of 100 pixels each.
    await waitFor(() => expect(list.style.height).toBe('100000px'));
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(0);
    // A window 768 pixels high shows about eight rows, and the overscan adds five below, well
    // under 30.
    expect(rows.length).toBeLessThan(30);
    expect(rows[0].textContent).toBe('Row 1');
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(rows.map((_, i) => String(i + 1)));
    expect(rows.every((row) => row.getAttribute('aria-setsize') === '1000')).toBe(true);
  });

  it('keeps the focused row rendered when it scrolls far away, and lets it go on blur', async () => {
    const { scroller } = renderList(rowsOf(1000));
    const first = screen.getByRole('button', { name: 'Row 1' });
    act(() => first.focus());

    // 50,000 / 100 is index 500, which is Row 501. Row 1 is far outside that range and stays only
    // because it holds the focus.
    await scrollTo(scroller, 50_000, 'Row 501');
    expect(shownTitles()).toContain('Row 1');
    expect(document.activeElement).toBe(first);

    // Focus moves to nothing inside the list, so the list forgets the focused key and the row can
    // go.
    act(() => first.blur());
    await waitFor(() => expect(shownTitles()).not.toContain('Row 1'));
  });

  it('follows new items: rows come and go with the list, by key', async () => {
    const { rerender } = renderList(rowsOf(3));
    expect(shownTitles()).toEqual(['Row 1', 'Row 2', 'Row 3']);
    // Rows 10 and 11 come in above, 1 and 2 move down, and 3 is gone.
    rerender([...rowsOf(2, 10), ...rowsOf(2)]);
    expect(shownTitles()).toEqual(['Row 10', 'Row 11', 'Row 1', 'Row 2']);
    rerender([]);
    expect(shownTitles()).toEqual([]);
  });
});
