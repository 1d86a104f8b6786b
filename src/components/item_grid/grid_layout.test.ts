import { DRAW_DISTANCE, assignSlots, cellPlacement, gridWindow, rowPitch, sightWindow } from './grid_layout';

describe('cellPlacement', () => {
  // Cell widths as the list hands them out: a third of the list's width.
  it.each([412, 360, 390, 411.43, 1024])('puts a %p wide grid on one whole-pixel lattice', (width) => {
    const places = [0, 1, 2, 3].map((index) => cellPlacement(width / 3, index));
    const [first, second, third, nextRow] = places;
    const pitch = second.left - first.left;
    expect(Number.isInteger(pitch)).toBe(true);
    // Rows are as far apart as columns, and the list measures a cell as its tile and the gap below it.
    expect(first.size + first.gap).toBe(pitch);
    expect(rowPitch(width)).toBe(pitch);
    expect(third.left - second.left).toBe(pitch);
    expect(nextRow.left).toBe(0);
    expect(first.left).toBe(0);
    expect(third.left + third.size).toBeCloseTo(width, 6);
    expect(Math.abs(first.gap - 4)).toBeLessThanOrEqual(1.5);
    expect(new Set(places.map((place) => place.size)).size).toBe(1);
  });
});

describe('gridWindow', () => {
  // 412 wide: rows 139 apart.
  const view = { width: 412, height: 700, offset: 0, header: 40 };
  const pitch = rowPitch(412);

  it.each([
    ['at the top', 0, 5000, 0, 3 * Math.ceil((700 - 40 + DRAW_DISTANCE) / pitch)],
    ['scrolled down', 20_000, 5000, 3 * Math.floor((20_000 - 40 - DRAW_DISTANCE) / pitch), undefined],
    ['with fewer items than fill the view', 0, 7, 0, 7],
    ['scrolled past the end of a list that shrank', 20_000, 10, 0, 10],
  ])('draws whole rows around the view %s', (_, offset, count, first, end) => {
    const window = gridWindow({ ...view, offset }, count);
    expect(window.first).toBe(first);
    if (end !== undefined) expect(window.end).toBe(end);
    expect(window.first % 3).toBe(0);
    // Every row in sight is drawn.
    const shownTop = Math.max(0, offset - 40);
    expect(window.first).toBeLessThanOrEqual(3 * Math.floor(Math.min(shownTop, Math.ceil(count / 3) * pitch) / pitch));
  });

  it('reaches the draw distance below the view and no further than a row beyond it', () => {
    const { first, end } = gridWindow({ ...view, offset: 10_000 }, 5000);
    const lastRowTop = (end / 3 - 1) * pitch + 40;
    expect(lastRowTop).toBeLessThan(10_000 + 700 + DRAW_DISTANCE);
    expect(lastRowTop + pitch).toBeGreaterThanOrEqual(10_000 + 700 + DRAW_DISTANCE);
    expect((first / 3 + 1) * pitch + 40).toBeGreaterThan(10_000 - DRAW_DISTANCE);
  });

  it.each([
    ['at the top', 0],
    ['with a row cut at both edges', 10_050],
  ])('finds the rows in sight alone %s', (_, offset) => {
    const { first, end } = sightWindow({ ...view, offset }, 5000);
    const shownTop = Math.max(0, offset - 40);
    const shownBottom = offset - 40 + 700;
    // The first row reaches into sight, and so does the last; the rows beyond are left for later.
    expect((first / 3) * pitch).toBeLessThanOrEqual(shownTop);
    expect((first / 3 + 1) * pitch).toBeGreaterThan(shownTop);
    expect((end / 3 - 1) * pitch).toBeLessThan(shownBottom);
    expect((end / 3) * pitch).toBeGreaterThanOrEqual(shownBottom);
  });

  it.each([412, 360, 390])(
    'keeps one size away from the top, so a %p wide grid scrolled a step a frame builds no cell',
    (width) => {
      const phone = { width, height: 640, offset: 0, header: 35 };
      const first = gridWindow({ ...phone, offset: 2000 }, 5000);
      let drawn = { first: first.first, slots: assignSlots({ first: 0, slots: [] }, first.first, first.end) };
      for (let offset = 2000; offset < 40_000; offset += 90) {
        const window = gridWindow({ ...phone, offset }, 5000);
        expect(window.end - window.first).toBe(first.end - first.first);
        drawn = { first: window.first, slots: assignSlots(drawn, window.first, window.end) };
        // Only the slots of the first window: every entering item takes a cell that another has left.
        expect(Math.max(...drawn.slots)).toBe(first.end - first.first - 1);
      }
      // Still every row in sight and the draw distance around it, up to the list's end.
      const end = gridWindow({ ...phone, offset: 10_000_000 }, 5000);
      expect(end.end).toBe(5000);
      // The same rows, the last of them two items short.
      expect(Math.ceil(end.end / 3) - end.first / 3).toBe((first.end - first.first) / 3);
    },
  );

  it.each([
    ['no width yet', { ...view, width: 0 }, 100],
    ['no height yet', { ...view, height: 0 }, 100],
    ['no items', view, 0],
  ])('draws nothing with %s', (_, shown, count) => {
    expect(gridWindow(shown, count)).toEqual({ first: 0, end: 0 });
  });
});

describe('assignSlots', () => {
  it.each([
    ['the first window', { first: 0, slots: [] }, 0, 6, [0, 1, 2, 3, 4, 5]],
    ['a row scrolled down', { first: 0, slots: [0, 1, 2, 3, 4, 5] }, 3, 9, [3, 4, 5, 0, 1, 2]],
    ['a row scrolled up', { first: 3, slots: [3, 4, 5, 0, 1, 2] }, 0, 6, [0, 1, 2, 3, 4, 5]],
    ['the same window', { first: 3, slots: [7, 1, 4] }, 3, 6, [7, 1, 4]],
    ['a taller window', { first: 0, slots: [2, 0, 1] }, 0, 6, [2, 0, 1, 3, 4, 5]],
    ['a jump far away', { first: 0, slots: [0, 1, 2] }, 900, 906, [0, 1, 2, 3, 4, 5]],
    ['a list that shrank', { first: 0, slots: [0, 1, 2, 3, 4, 5] }, 0, 2, [0, 1]],
    // Slots left scattered by earlier scrolling and shrinking: new ones come after the highest, never a kept one.
    ['a taller window over scattered slots', { first: 3, slots: [7, 1, 4] }, 0, 9, [8, 9, 10, 7, 1, 4, 11, 12, 13]],
    ['a row scrolled down over scattered slots', { first: 3, slots: [7, 1, 4, 0, 9, 2] }, 6, 12, [0, 9, 2, 7, 1, 4]],
    ['a row scrolled up over scattered slots', { first: 6, slots: [5, 0, 8] }, 3, 9, [9, 10, 11, 5, 0, 8]],
    ['a window that grew at both ends', { first: 6, slots: [2, 6, 3] }, 3, 12, [7, 8, 9, 2, 6, 3, 10, 11, 12]],
  ])('keeps the slots of items still drawn and reuses freed ones: %s', (_, previous, first, end, slots) => {
    const assigned = assignSlots(previous, first, end);
    expect(assigned).toEqual(slots);
    // A slot names one drawn tile: two tiles under one would be drawn as one.
    expect(new Set(assigned).size).toBe(assigned.length);
  });

  it('hands no slot to two tiles while windows and lists change over slots scattered before', () => {
    const view = { width: 412, height: 700, offset: 0, header: 40 };
    let drawn: { first: number; slots: readonly number[] } = { first: 3, slots: [9, 2, 14, 5, 0, 11] };
    const steps: [offset: number, count: number][] = [
      [0, 3000],
      [700, 3000],
      [300, 3000],
      [0, 8],
      [0, 3000],
      [20_000, 3000],
      [19_800, 40],
      [139, 3000],
    ];
    for (const [offset, count] of steps) {
      const { first, end } = gridWindow({ ...view, offset }, count);
      const slots = assignSlots(drawn, first, end);
      expect(new Set(slots).size).toBe(slots.length);
      // A tile still drawn keeps its slot.
      drawn.slots.forEach((slot, at) => {
        const index = drawn.first + at;
        if (index >= first && index < end) expect(slots[index - first]).toBe(slot);
      });
      drawn = { first, slots };
    }
  });

  it('gives every drawn item its own slot while a grid scrolls back and forth', () => {
    const view = { width: 412, height: 700, offset: 0, header: 40 };
    let drawn: { first: number; slots: readonly number[] } = { first: 0, slots: [] };
    let most = 0;
    for (const offset of [0, 90, 180, 5000, 4900, 4950, 0, 139, 278, 100_000, 3]) {
      const { first, end } = gridWindow({ ...view, offset }, 3000);
      const slots = assignSlots(drawn, first, end);
      expect(new Set(slots).size).toBe(slots.length);
      drawn = { first, slots };
      most = Math.max(most, ...slots);
    }
    // Slots are reused rather than added: never more than the largest window needs.
    expect(most + 1).toBeLessThanOrEqual(3 * Math.ceil((700 + 2 * DRAW_DISTANCE) / rowPitch(412)) + 6);
  });
});
