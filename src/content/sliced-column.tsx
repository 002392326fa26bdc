// The article's column of line blocks and inline ad slots, put into the page in slices: the top
// of the article shows at once, and each further slice is built after the page has painted the
// last one, so that input and paint get their turn even in an article of 100,000 lines. Once
// done, the whole column is there, as if built at once. Lines are kept in groups: a rebuild (a
// banner that loads) renders again only the group whose slots changed, and each slice adds whole
// groups, so neither React nor the layout walks every line at every slice.

import { css } from '@emotion/react';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint, monotonicNow } from '../platform/page/frames';
import { isAdHeadingLine } from '../rules/article-text';
import { placeInlineSlotsIn, type ArticleItem } from './inline-slots';
import { useClassOf } from './line-styles';
import { offscreenStyle } from './line-size';

/** Lines in one group of the column. */
const GROUP_LINES = 100;
// Slices are sized by how long the last one took from its start to its paint.
const SLICE_FAST_MS = 50;
const SLICE_SLOW_MS = 100;
const MAX_SLICE_GROUPS = 64;

interface Group {
  readonly start: number;
  readonly end: number;
  /** Index of the first slot this group may hold: the "## " lines before it. */
  readonly firstSlot: number;
  readonly headings: number;
}

const groupsByLines = new WeakMap<readonly string[], readonly Group[]>();

function groupsOf(lines: readonly string[]): readonly Group[] {
  let groups = groupsByLines.get(lines);
  if (groups) return groups;
  const made: Group[] = [];
  let slots = 0;
  for (let start = 0; start < lines.length; start += GROUP_LINES) {
    const end = Math.min(lines.length, start + GROUP_LINES);
    let headings = 0;
    for (let i = start; i < end; i++) if (isAdHeadingLine(lines[i]!)) headings++;
    made.push({ start, end, firstSlot: slots, headings });
    slots += headings;
  }
  groups = made;
  groupsByLines.set(lines, groups);
  return groups;
}

/** Each line block sits 16 pixels in from the sides; slots span the column. */
const COLUMN = css({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  '& > [data-line-group]': {
    alignSelf: 'stretch',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
  },
  // A run of plain lines is one element holding their rows, with no box of its own: its rows
  // stand in the group as the others do.
  '& > [data-line-group] > [data-line-run]': { display: 'contents' },
  '& > [data-line-group] > [data-line], & > [data-line-group] > [data-line-run] > [data-line]': {
    padding: '0 16px',
    alignSelf: 'stretch',
    boxSizing: 'border-box',
  },
  '& > [data-line-group] > [data-slot]': { alignSelf: 'stretch' },
});

export interface ColumnRenderers {
  /** The line block of one line, in a row of its own. */
  line(text: string): ReactNode;
  slot(index: number): ReactNode;
  /**
   * Lines drawn without a component each: `draws` tells which, and `run` gives the element,
   * keyed `key`, that draws the rows of the lines from `start` to `end` (not included), all of
   * them such lines. Without it, every line goes through `line`.
   */
  readonly plain?: {
    draws(text: string): boolean;
    run(lines: readonly string[], start: number, end: number, key: string): ReactNode;
  };
}

interface GroupProps {
  readonly lines: readonly string[];
  readonly group: Group;
  /** Slots placed in this group: loaded banners left for its "## " lines. */
  readonly slots: number;
  readonly render: ColumnRenderers;
}

/**
 * The group's items drawn: slots, rows of lines with a component each, and runs of plain lines.
 * A run never spans a "## " line, the place of a slot that may come with a later banner, so that
 * the runs stay as they are when slots are added.
 */
function drawItems(
  lines: readonly string[],
  items: readonly ArticleItem[],
  render: ColumnRenderers,
) {
  const drawn: ReactNode[] = [];
  const { plain } = render;
  let runStart = -1;
  let runEnd = -1;
  const endRun = () => {
    if (runStart < 0 || !plain) return;
    drawn.push(plain.run(lines, runStart, runEnd, `run-${runStart}`));
    runStart = -1;
  };
  for (const item of items) {
    if (item.kind === 'slot') {
      endRun();
      drawn.push(
        <div key={`slot-${item.index}`} data-slot="">
          {render.slot(item.index)}
        </div>,
      );
    } else if (plain?.draws(item.text)) {
      if (runStart >= 0 && (runEnd !== item.index || isAdHeadingLine(item.text))) endRun();
      if (runStart < 0) runStart = item.index;
      runEnd = item.index + 1;
    } else {
      endRun();
      drawn.push(
        <div key={`line-${item.index}`} data-line={item.index}>
          {render.line(item.text)}
        </div>,
      );
    }
  }
  endRun();
  return drawn;
}

const LineGroup = memo(function LineGroup({ lines, group, slots, render }: GroupProps) {
  const items = placeInlineSlotsIn(
    lines,
    group.start,
    group.end,
    group.firstSlot,
    group.firstSlot + slots,
  );
  return (
    <div data-line-group="" style={offscreenStyle(lines, group.start, group.end, slots)}>
      {drawItems(lines, items, render)}
    </div>
  );
});

interface Progress {
  readonly lines: readonly string[];
  readonly shown: number;
  readonly step: number;
  readonly sliceStartedAt: number;
}

/**
 * The column for the lines, with one slot before each "## " line while `slots` loaded banners
 * last. `render` should keep its identity across rebuilds: groups that did not change are not
 * rendered again.
 */
export function SlicedColumn({
  lines,
  slots,
  render,
}: {
  lines: readonly string[];
  slots: number;
  render: ColumnRenderers;
}) {
  const classFor = useClassOf();
  const groups = groupsOf(lines);
  const [progress, setProgress] = useState<Progress>(() => ({
    lines,
    shown: 1,
    step: 1,
    sliceStartedAt: monotonicNow(),
  }));
  // A new text starts again from its top.
  const current =
    progress.lines === lines
      ? progress
      : { lines, shown: 1, step: 1, sliceStartedAt: monotonicNow() };
  if (current !== progress) setProgress(current);
  const { shown } = current;
  const done = shown >= groups.length;

  useEffect(() => {
    if (done) return;
    return afterNextPaint(() =>
      setProgress((last) => {
        const now = monotonicNow();
        const took = now - last.sliceStartedAt;
        let step = last.step;
        if (took < SLICE_FAST_MS) step = Math.min(MAX_SLICE_GROUPS, step * 2);
        else if (took > SLICE_SLOW_MS) step = Math.max(1, Math.floor(step / 2));
        return { ...last, shown: last.shown + step, step, sliceStartedAt: now };
      }),
    );
  }, [done, shown, lines]);

  return (
    <div className={classFor(COLUMN)} data-article-text="" data-complete={done || undefined}>
      {groups.slice(0, shown).map((group) => (
        <LineGroup
          key={group.start}
          lines={lines}
          group={group}
          slots={Math.min(group.headings, Math.max(0, slots - group.firstSlot))}
          render={render}
        />
      ))}
    </div>
  );
}
